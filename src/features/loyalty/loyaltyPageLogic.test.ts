/*
 * Checks the pure functions behind the loyalty card page: the merged history, the order of the
 * orders, and the wording and colours of stages and adjustments. Nothing is rendered or fetched.
 * Expected labels are written out in full rather than read from the lookup tables, so changing a
 * table entry fails here until the row is changed too. Dates are built from one helper, and the
 * relative wording is given its own `now`.
 */
import { AppTheme } from '@/core/theme';
import {
  CustomerOrder,
  LoyaltyHistory,
  OrderStage,
  orderStages,
  PointsAdjustment,
  Purchase,
} from '@/data/models/loyalty';
import {
  stageTint,
  adjustmentLabel,
  adjustmentPoints,
  mergeHistory,
  orderedOrders,
  orderSubtitle,
  stageLook,
} from './loyaltyPageLogic';

/**
 * Months count from 0, so 2 is March; each date is 10:00 local time on the given day.
 */
const at = (day: number) => new Date(2026, 2, day, 10);

/**
 * Reduces an entry to its kind and one telling value, so a whole order can be compared as plain
 * strings.
 */
function describeEntries(history: LoyaltyHistory): string[] {
  return mergeHistory(history).map((entry) =>
    entry.kind === 'purchase'
      ? `purchase ${entry.purchase.total}`
      : `adjustment ${entry.adjustment.kind}`,
  );
}

describe('mergeHistory', () => {
  it('puts the dated entries newest first and the undated ones after them', () => {
    const history = new LoyaltyHistory({
      purchases: [
        new Purchase({ total: 100, date: null }),
        new Purchase({ total: 200, date: at(3) }),
        new Purchase({ total: 300, date: null }),
      ],
      adjustments: [
        new PointsAdjustment({ kind: 'redeem', date: at(1) }),
        new PointsAdjustment({ kind: 'birthday', date: at(5) }),
        new PointsAdjustment({ kind: 'manual', date: null }),
      ],
    });
    // Days 5, 3 and 1 give the first three. The undated ones compare as equal, so the stable sort
    // leaves them as they were joined: purchases 100 and 300, then the manual adjustment.
    expect(describeEntries(history)).toEqual([
      'adjustment birthday',
      'purchase 200',
      'adjustment redeem',
      'purchase 100',
      'purchase 300',
      'adjustment manual',
    ]);
  });

  it('shows one undated purchase after two dated adjustments', () => {
    // The purchase's date is left out, not passed as null. The sort tests for `=== null`, so this
    // also relies on the model filling in null.
    const history = new LoyaltyHistory({
      purchases: [new Purchase({ total: 900 })],
      adjustments: [
        new PointsAdjustment({ kind: 'redeem', date: at(2) }),
        new PointsAdjustment({ kind: 'expiry', date: at(9) }),
      ],
    });
    expect(describeEntries(history)).toEqual([
      'adjustment expiry',
      'adjustment redeem',
      'purchase 900',
    ]);
  });

  it('is empty for the empty history', () => {
    expect(mergeHistory(LoyaltyHistory.empty)).toEqual([]);
  });
});

describe('orderedOrders', () => {
  const order = (ref: string, stage: OrderStage) => new CustomerOrder({ ref, stage });

  // The second row shows that stages are not ranked within a group: `o`, `y`, `p` stay as
  // received, and so do `c`, `r`, `d`.
  it.each<[label: string, given: [string, OrderStage][], refs: string[]]>([
    [
      'delivered, pending and on delivery',
      [
        ['a', OrderStage.delivered],
        ['b', OrderStage.pending],
        ['c', OrderStage.onDelivery],
      ],
      ['b', 'c', 'a'],
    ],
    [
      'every stage, final ones first',
      [
        ['c', OrderStage.cancelled],
        ['r', OrderStage.returned],
        ['d', OrderStage.delivered],
        ['o', OrderStage.onDelivery],
        ['y', OrderStage.ready],
        ['p', OrderStage.pending],
      ],
      ['o', 'y', 'p', 'c', 'r', 'd'],
    ],
    ['none', [], []],
  ])('puts the active ones first, each group in the order received: %s', (_l, given, refs) => {
    const orders = given.map(([ref, stage]) => order(ref, stage));
    expect(orderedOrders(orders).map((o) => o.ref)).toEqual(refs);
  });
});

describe('stages', () => {
  // `stageTint` reads the roles for a cancelled order alone; the other tints come from fixed
  // palettes.
  const { roles } = AppTheme.light().app;

  it.each<[stage: OrderStage, label: string, tint: string]>([
    [OrderStage.pending, 'قيد التحضير', '#ED6C09'],
    [OrderStage.ready, 'جاهز', '#C55109'],
    [OrderStage.onDelivery, 'في الطريق إليك', '#606EB0'],
    [OrderStage.delivered, 'تم الاستلام', '#059669'],
    [OrderStage.returned, 'مُرجع', '#E11D48'],
    [OrderStage.cancelled, 'ملغى', roles.muted],
  ])('%s reads %p in %s', (stage, label, tint) => {
    expect(stageLook(stage).label).toBe(label);
    expect(stageTint(stage, roles)).toBe(tint);
  });

  // A set drops duplicates, so the sizes match only when no two order stages share an icon.
  // Request stages are not covered and do reuse some of these.
  it('gives every stage an icon of its own', () => {
    const icons = new Set(orderStages.map((stage) => stageLook(stage).icon));
    expect(icons.size).toBe(orderStages.length);
  });

  it.each<[label: string, init: ConstructorParameters<typeof CustomerOrder>[0], text: string]>([
    ['a delivery of yesterday', { date: at(9), fulfillment: 'delivery' }, 'أمس · توصيل'],
    ['a pick-up', { date: at(10), fulfillment: 'pickup' }, 'الآن · حجز'],
    ['an unknown way, read as pick-up', { fulfillment: 'shelf' }, 'حجز'],
    ['no fulfilment', { date: at(3) }, 'منذ 7 يوم'],
    ['nothing', {}, ''],
  ])('subtitles %s', (_label, init, text) => {
    // Without the fixed `now` the default is the real clock, and "yesterday" would stop being
    // true.
    expect(orderSubtitle(new CustomerOrder(init), at(10))).toBe(text);
  });
});

describe('adjustments', () => {
  // `Redeem` shows that the lookup is case-sensitive. `toString` would find an inherited method if
  // the labels were a plain object; the map returns undefined and the general label is used.
  it.each<[kind: string, label: string]>([
    ['redeem', 'استبدال نقاط'],
    ['birthday', 'هدية عيد الميلاد'],
    ['expiry', 'انتهاء صلاحية النقاط'],
    ['manual', 'تعديل من المتجر'],
    ['Redeem', 'حركة نقاط'],
    ['', 'حركة نقاط'],
    ['toString', 'حركة نقاط'],
  ])('%p reads %p', (kind, label) => {
    expect(adjustmentLabel(kind)).toBe(label);
  });

  it.each<[points: number, text: string]>([
    [50, '+50'],
    [0, '0'],
    [-120, '-120'],
  ])('%p points read %p', (points, text) => {
    expect(adjustmentPoints(points)).toBe(text);
  });
});
