/*
 * Draws the centred empty state of a product list in one of two forms, chosen by whether the query
 * holds more than whitespace. After a search it names the query and makes requesting the product
 * the filled action, with showing everything as the outlined second choice. Without one, showing
 * everything is the single, filled action. It keeps no state: taps go straight to the caller's
 * callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme';
import { FilledButton, OutlinedButton } from '@/widgets/Buttons';
import { IconCircle } from '@/widgets/StatusViews';

/**
 * `onRequest` can fire only in the searched form; `onShowAll` is offered in both, under the same
 * testID.
 */
type NoResultsProps = { query: string; onShowAll: () => void; onRequest: () => void };

export function NoResults({ query, onShowAll, onRequest }: NoResultsProps) {
  const { text } = useAppTheme().app;
  // Only this test is trimmed: "  " counts as no search, while " oil " is printed in the title
  // with its spaces.
  const searched = query.trim() !== '';
  return (
    <View style={styles.noResults} testID="no-results">
      <View style={styles.noResultsColumn}>
        <IconCircle icon="magnify-close" />
        <Text style={[text.titleLarge, styles.centred]} testID="no-results-title">
          {searched ? `لم نجد "${query}"` : 'لا توجد منتجات في هذا القسم'}
        </Text>
        {searched ? (
          <>
            <Text style={[text.bodySmall, styles.centred]}>
              لا بأس — اكتب لنا اسمه ونحاول إحضاره لك.
            </Text>
            <FilledButton
              icon="cart-outline"
              onPress={onRequest}
              accessibilityLabel="اطلب هذا المنتج"
              testID="no-results-request"
              style={styles.firstAction}
            >
              اطلب هذا المنتج
            </FilledButton>
            <OutlinedButton
              onPress={onShowAll}
              accessibilityLabel="عرض كل المنتجات"
              testID="no-results-show-all"
            >
              عرض كل المنتجات
            </OutlinedButton>
          </>
        ) : (
          <FilledButton
            onPress={onShowAll}
            accessibilityLabel="عرض كل المنتجات"
            testID="no-results-show-all"
            style={styles.firstAction}
          >
            عرض كل المنتجات
          </FilledButton>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  noResults: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  noResultsColumn: { alignItems: 'center', gap: 12, maxWidth: 420, width: '100%' },
  centred: { textAlign: 'center' },
  firstAction: { marginTop: 8 },
});
