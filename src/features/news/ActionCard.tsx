/*
 * Draws a card that is one large button: a tinted icon, a title, a text and an action label, with
 * a chevron at the end. The whole card is a single Pressable, so the action label is plain text
 * and a tap anywhere calls `onTap`. The caller supplies the words and may supply a colour; the
 * rest of the look comes from the theme.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { shapes, useAppTheme, withAlpha } from '@/core/theme';
import { Icon, type IconName } from '@/widgets/icons/Icon';

type ActionCardProps = {
  icon: IconName;
  title: string;
  text: string;
  actionLabel: string;
  onTap: () => void;
  /** The theme's primary colour when absent. */
  color?: string | null;
  /**
   * Also the stem of two more ids, `-text` and `-action`: "news-loyalty" gives "news-loyalty-text"
   * and "news-loyalty-action", which the page's tests look up.
   */
  testID: string;
};

export function ActionCard({
  icon,
  title,
  text,
  actionLabel,
  onTap,
  color,
  testID,
}: ActionCardProps) {
  const theme = useAppTheme();
  const { roles, text: type } = theme.app;
  // Null and undefined both fall back to the primary colour. The result tints the icon, its
  // background at 12% and the action label, so the three stay matched.
  const tint = color ?? roles.primary;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${title}، ${actionLabel}`}
      testID={testID}
      style={({ pressed }) => [
        styles.card,
        styles.action,
        { backgroundColor: roles.surface, borderColor: roles.outline },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.actionIcon, { backgroundColor: withAlpha(tint, 0.12) }]}>
        <Icon name={icon} size={28} color={tint} />
      </View>
      <View style={styles.actionText}>
        <Text style={type.titleLarge}>{title}</Text>
        <Text style={type.bodySmall} testID={`${testID}-text`}>
          {text}
        </Text>
        <Text style={[theme.app.font(15, 800), { color: tint }]} testID={`${testID}-action`}>
          {actionLabel}
        </Text>
      </View>
      <Icon name="chevron-left" size={26} color={roles.outline} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: shapes.cardRadius, borderWidth: 1 },
  pressed: { opacity: 0.85 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  actionIcon: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { flex: 1, gap: 2 },
});
