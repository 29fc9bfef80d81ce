/*
 * Draws a bordered box with a pressable header and, once opened, a body holding the children. The
 * open flag is local state, so each tile opens independently of its neighbours. Without children
 * the header is disabled and has no chevron, which lets the same component serve as a plain row.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/core/theme';
import { Icon } from '@/widgets/icons/Icon';

/** A framed row that opens on a tap to show more below it; collapsed at first. */
export function ExpandableTile({
  border,
  leading = null,
  title,
  subtitle,
  accessibilityLabel,
  testID,
  children,
}: {
  border: string;
  leading?: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  accessibilityLabel: string;
  /**
   * Used as is on the outer frame; the header and the body append `-header` and `-body`.
   */
  testID: string;
  children: ReactNode;
}) {
  const { roles } = useAppTheme().app;
  const [expanded, setExpanded] = useState(false);
  // Null, undefined and false count as nothing to show, so a caller can pass a conditional such as
  // `items.length > 0 ? rows : null`. Other empty values, an empty array for instance, still make
  // the tile expandable.
  const expandable = children !== null && children !== undefined && children !== false;
  return (
    <View
      style={[styles.tile, { backgroundColor: roles.surface, borderColor: border }]}
      testID={testID}
    >
      <Pressable
        onPress={expandable ? () => setExpanded((open) => !open) : undefined}
        disabled={!expandable}
        accessibilityRole="button"
        accessibilityState={{ expanded: expandable ? expanded : undefined }}
        accessibilityLabel={accessibilityLabel}
        style={({ pressed }) => [styles.tileHeader, pressed && styles.pressed]}
        testID={`${testID}-header`}
      >
        {leading}
        <View style={styles.flex}>
          <View style={styles.titleRow}>{title}</View>
          {subtitle}
        </View>
        {expandable ? (
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={roles.muted} />
        ) : null}
      </Pressable>
      {expanded ? (
        <View style={styles.tileBody} testID={`${testID}-body`}>
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  tile: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  tileHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tileBody: { paddingHorizontal: 14, paddingBottom: 14, gap: 8 },
  pressed: { opacity: 0.7 },
});
