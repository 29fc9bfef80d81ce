/** Which items of a sideways rail of equal items are drawn: those on screen and a few either side. */

export type RailGeometry = {
  /** Width of one item. */
  item: number;
  /** Space between two items. */
  gap: number;
  /** Padding before the first item and after the last. */
  side: number;
};

/** Items drawn beyond each edge of the screen, so a quick swipe does not show a gap. */
export const RAIL_OVERSCAN = 4;

export type RailWindow = {
  /** The first item drawn. */
  first: number;
  /** One past the last item drawn. */
  end: number;
};

/** The whole rail's width for `count` items. */
export function railLength(count: number, g: RailGeometry): number {
  return count === 0 ? 2 * g.side : 2 * g.side + count * g.item + (count - 1) * g.gap;
}

/**
 * The items to draw when the rail's start edge is scrolled `fromStart` out of view and `viewport`
 * of it is on screen.
 */
export function railWindow(
  count: number,
  g: RailGeometry,
  viewport: number,
  fromStart: number,
): RailWindow {
  const step = g.item + g.gap;
  const shown = Math.max(0, fromStart - g.side);
  const first = Math.max(0, Math.floor(shown / step) - RAIL_OVERSCAN);
  const end = Math.min(count, Math.ceil((shown + Math.max(0, viewport)) / step) + RAIL_OVERSCAN);
  return { first: Math.min(first, end), end };
}
