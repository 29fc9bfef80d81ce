import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '@/core/theme';
import { arabicRelative } from '@/core/format';
import { TextButton } from './Buttons';
import { Icon } from '@/widgets/icons/Icon';

type Props = {
  /** When the copy on screen was read; nothing shows for a fresh value (null or absent). */
  keptAt: Date | null | undefined;
  /** Reads again; the note goes once a fresh value arrives. */
  onRetry: () => void;
  /** A read is under way: the retry waits for it. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What the phone kept from an earlier visit is on screen: how old it is, and a retry. */
export function KeptNote({ keptAt, onRetry, busy = false, style, testID = 'kept-note' }: Props) {
  const theme = useAppTheme();
  if (!keptAt) return null;
  const { text, roles } = theme.app;
  const age = `آخر تحديث ${arabicRelative(keptAt)}`;
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Icon
        name="cloud-off-outline"
        size={18}
        color={roles.muted}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={[text.bodySmall, styles.age]} testID={`${testID}-age`}>
        {age}
      </Text>
      <TextButton
        busy={busy}
        onPress={onRetry}
        accessibilityLabel="حاول مرة أخرى"
        testID={`${testID}-retry`}
      >
        حاول مرة أخرى
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    minHeight: 44,
  },
  age: { flex: 1 },
});
