/*
 * Draws a row of chips from which one category, or all of them, is picked. The rail keeps no
 * selection: `selectedId` comes in from the parent, a tap goes out through `onSelect`, and the
 * highlight moves once the parent passes the new id back. Null stands for "all" in both
 * directions.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { orange, useAppTheme, white, withAlpha } from '@/core/theme';
import type { Category } from '@/data/models/catalog';
import { HorizontalRail } from '@/widgets/HorizontalRail';
import { GRID_INSETS } from './gridGeometry';

type Props = {
  categories: readonly Category[];
  selectedId: string | null;
  onSelect: (id: string | null) => void;
  /** The first chip, which clears the choice. */
  allLabel: string;
  /** The sub-category rail under the top one: smaller chips, picked in a softer tint. */
  compact?: boolean;
};

/** A sideways row of category chips, led by the one that shows them all. */
export const CategoryRail = memo(function CategoryRail({
  categories,
  selectedId,
  onSelect,
  allLabel,
  compact = false,
}: Props) {
  // Goes into the test ids, which keeps the two rails apart when both are on screen.
  const kind = compact ? 'subcategory' : 'category';
  return (
    <HorizontalRail contentStyle={styles.rail} testID={`${kind}-rail`}>
      <CategoryChip
        label={allLabel}
        selected={selectedId === null}
        onTap={() => onSelect(null)}
        compact={compact}
        testID={`${kind}-chip-all`}
      />
      {categories.map((category) => (
        <CategoryChip
          key={category.id}
          label={category.name}
          selected={category.id === selectedId}
          onTap={() => onSelect(category.id)}
          compact={compact}
          testID={`${kind}-chip-${category.id}`}
        />
      ))}
    </HorizontalRail>
  );
});

type ChipProps = {
  label: string;
  selected: boolean;
  onTap: () => void;
  compact: boolean;
  testID: string;
};

function CategoryChip({ label, selected, onTap, compact, testID }: ChipProps) {
  const theme = useAppTheme();
  const { roles, brightness } = theme.app;
  const light = brightness === 'light';
  // Colours of an unselected chip, the same for both sizes; the branches below replace all three
  // together so that text and ground stay matched.
  let fill = roles.surface;
  let edge = roles.outline;
  let ink = roles.onSurface;
  if (selected && !compact) {
    fill = roles.secondary;
    edge = roles.secondary;
    ink = white;
  } else if (selected) {
    // Only a selected compact chip gets here. Dark themes take a 14% tint and lighter ink instead
    // of the solid pale fill.
    fill = light ? orange[50] : withAlpha(orange[400], 0.14);
    edge = light ? orange[400] : orange[500];
    ink = light ? orange[800] : orange[200];
  }
  return (
    <Pressable
      onPress={onTap}
      // One category at a time: a radio's checked state, which a button may not carry.
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        compact && styles.chipCompact,
        { backgroundColor: fill, borderColor: edge },
        pressed && styles.chipPressed,
      ]}
    >
      <Text style={[theme.app.font(compact ? 13 : 14, 700), { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `chipCompact` is applied after `chip`, so its smaller height and padding win while the shape and
 * border carry over.
 */
const styles = StyleSheet.create({
  rail: { paddingHorizontal: GRID_INSETS.side, gap: 8, alignItems: 'center' },
  chip: {
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipCompact: { minHeight: 32, paddingHorizontal: 12, paddingVertical: 5 },
  chipPressed: { opacity: 0.85 },
});
