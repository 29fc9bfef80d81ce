/*
 * Shows the result of an order that has already been placed, working entirely from the route
 * params and sending nothing itself. The `delivery` flag picks the explanation, the icon and the
 * mode text together, so the three agree. The two buttons at the bottom are the ways on: one opens
 * the phone link for the shop, the other returns to the first screen of the stack.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { shopPhone } from '@/core/config';
import { formatDzd, spokenDzd } from '@/core/format';
import type { RootStackParamList } from '@/core/navigation';
import { useAppTheme, white, withAlpha } from '@/core/theme';
import { telUrl } from '@/core/links';
import { directionAttribute, directionStyle } from '@/core/platformLayout';
import { openExternalUrl } from '@/platform/urlLauncher';
import { FilledButton, OutlinedButton } from '@/widgets/Buttons';
import { Icon } from '@/widgets/icons/Icon';

/**
 * The params are the `OrderSent` object that the checkout passes when it replaces itself with this
 * page.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'OrderDone'>;

/**
 * Worked out once when the module loads, as it depends on nothing that changes. It is spread onto
 * the view around the order number, next to `directionStyle('ltr')`, so that the number keeps its
 * order inside right-to-left text.
 */
const LTR = directionAttribute('ltr');

/** Confirms a sent order in the checkout's place: what happens next, the total, call or go back. */
export function OrderDonePage({ navigation, route }: Props) {
  const theme = useAppTheme();
  const { text, roles, status } = theme.app;
  const insets = useSafeAreaInsets();
  // The total has to come from the params: by now `sendOrder` has taken the sent lines out of the
  // cart, so it could not be computed again from there. A missing `orderId` becomes an empty
  // string, the same value used when the shop's answer gave no number, and a single test below
  // hides the row for both.
  const { total, delivery, orderId = '' } = route.params;

  // The empty `fill` view between the column and the buttons takes up the spare height, which
  // keeps the buttons at the bottom edge. The page does not scroll, so anything added to the
  // column uses up that space.
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 16,
          paddingStart: insets.left + 24,
          paddingEnd: insets.right + 24,
        },
      ]}
      testID="order-done"
    >
      <View style={styles.column}>
        <View style={[styles.disc, { backgroundColor: status.green }]}>
          <Icon name="check" size={48} color={white} />
        </View>
        <Text style={[text.headlineMedium, styles.centred]} accessibilityRole="header">
          تم إرسال طلبك
        </Text>
        <Text style={[text.bodyLarge, styles.centred]} testID="order-done-explanation">
          {delivery
            ? 'سنتصل بك قريباً لتأكيد الطلب والعنوان، ثم نوصله لك.'
            : 'سنجهّز طلبك ونتصل بك حين يكون جاهزاً للاستلام من المحل.'}
        </Text>
        <Text style={[text.bodySmall, styles.centred]}>تابع حالة طلبك في تبويب «بطاقتي».</Text>
        <View
          style={[styles.pill, { backgroundColor: withAlpha(roles.primary, 0.12) }]}
          testID="order-done-mode"
        >
          <Icon
            name={delivery ? 'truck-delivery-outline' : 'storefront-outline'}
            size={20}
            color={roles.primary}
            testID={delivery ? 'order-done-icon-delivery' : 'order-done-icon-pickup'}
          />
          <Text style={[theme.app.font(15, 700), { color: roles.onSurface }]}>
            {delivery ? 'توصيل إلى البيت' : 'حجز — استلام من المحل'}
          </Text>
        </View>
        <View
          style={[styles.totalBox, { backgroundColor: roles.surface, borderColor: roles.outline }]}
        >
          <Text
            style={text.titleMedium}
            accessibilityLabel={`المجموع ${spokenDzd(total)}`}
            testID="order-done-total"
          >
            {`المجموع ${formatDzd(total)}`}
          </Text>
        </View>
        {orderId === '' ? null : (
          <View style={styles.orderRow} testID="order-done-number">
            <Text style={[text.bodyMedium, { color: roles.muted }]}>رقم الطلب</Text>
            {/* Left to right and selectable: the customer reads or copies it to the shop. */}
            <View style={directionStyle('ltr')} {...LTR}>
              <Text
                selectable
                style={[theme.app.font(16, 700), { color: roles.onSurface }]}
                testID="order-done-number-value"
              >
                {orderId}
              </Text>
            </View>
          </View>
        )}
      </View>
      <View style={styles.fill} />
      <View style={styles.buttons}>
        <OutlinedButton
          icon="phone"
          onPress={() => void openExternalUrl(telUrl(shopPhone))}
          accessibilityLabel="اتصل بالمتجر"
          testID="order-done-call"
        >
          اتصل بالمتجر
        </OutlinedButton>
        <FilledButton
          onPress={() => navigation.popToTop()}
          accessibilityLabel="العودة للمتجر"
          testID="order-done-back"
        >
          العودة للمتجر
        </FilledButton>
      </View>
    </View>
  );
}

/**
 * The disc is a circle because its radius, 44, is half of its 88 width and height; resize all
 * three together. The pill's 999 is simply larger than half its height, so its ends stay round at
 * any text size.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  column: { alignItems: 'center', gap: 14, marginTop: 32 },
  centred: { textAlign: 'center' },
  disc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
  },
  totalBox: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 20, paddingVertical: 12 },
  buttons: { gap: 12 },
  orderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
