/*
 * Pins how server JSON becomes loyalty and order records, and what each record holds when members
 * are absent. Most cases pass a small object to a fromJson method and compare the result with a
 * record built by the constructor or with a single field. A missing or null member takes its
 * default, while a number, text or list member of the wrong kind throws and fails the entire read;
 * flags are the exception and read as false. The stage cases then follow a status text to its
 * stage, and a stage to the sentence shown to the customer.
 */
import {
  activeStages,
  CustomerOrder,
  finalStages,
  isActiveStage,
  isFinalStage,
  LoyaltyBalance,
  LoyaltyHistory,
  OrderStage,
  orderStages,
  PointsAdjustment,
  Purchase,
  PurchaseItem,
} from './loyalty';

describe('empty objects', () => {
  it('a balance with every default', () => {
    // The expected side spells out every field, so the constructor's own defaults play no part and
    // a changed default in fromJson shows up here.
    expect(LoyaltyBalance.fromJson({})).toEqual(
      new LoyaltyBalance({
        firstName: null,
        phoneMasked: '',
        points: 0,
        dzdEquivalent: 0,
        memberSince: null,
        brandName: 'Talora',
      }),
    );
  });

  it('a history with two empty lists, like the shared empty one', () => {
    expect(LoyaltyHistory.fromJson({})).toEqual(LoyaltyHistory.empty);
    expect(LoyaltyHistory.empty.purchases).toEqual([]);
    expect(LoyaltyHistory.empty.adjustments).toEqual([]);
  });

  it('an order that is pending with nothing else', () => {
    // A missing status reads as null, which the stage lookup turns into pending.
    expect(CustomerOrder.fromJson({})).toMatchObject({
      ref: '',
      stage: OrderStage.pending,
      total: 0,
      date: null,
      fulfillment: null,
      items: [],
      edited: false,
    });
  });
});

describe('balance', () => {
  it('reads every member', () => {
    // "extra" is a member no reader asks for; it must be ignored and not fail the read. Month 5 in
    // Date.UTC is June.
    const balance = LoyaltyBalance.fromJson({
      first_name: 'سارة',
      phone_masked: '0550 •• •• 56',
      points: 120,
      dzd_equivalent: 600.5,
      member_since: '2025-06-01T09:00:00Z',
      brand_name: 'دكان',
      extra: [1],
    });
    expect(balance).toEqual(
      new LoyaltyBalance({
        firstName: 'سارة',
        phoneMasked: '0550 •• •• 56',
        points: 120,
        dzdEquivalent: 600.5,
        memberSince: new Date(Date.UTC(2025, 5, 1, 9)),
        brandName: 'دكان',
      }),
    );
  });

  // One bad member is enough to lose the whole balance. The numeric member date throws because the
  // text reader refuses it before any date parsing; a text that is no date would give null
  // instead.
  it.each<[string, Record<string, unknown>]>([
    ['points as a text', { points: '12' }],
    ['a number as first name', { first_name: 1 }],
    ['a number as brand', { brand_name: 2 }],
    ['a number as member date', { member_since: 20250601 }],
    ['dinars as a text', { dzd_equivalent: '600' }],
  ])('%s fails the read', (_name, json) => {
    expect(() => LoyaltyBalance.fromJson(json)).toThrow(TypeError);
  });
});

describe('numbers', () => {
  // Three records round points the same way, halves away from zero, so -2.5 taken from a card
  // counts as -3 and not -2.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [7, 7],
  ])('points %d round to %d', (points, expected) => {
    expect(Purchase.fromJson({ points }).points).toBe(expected);
    expect(PointsAdjustment.fromJson({ points }).points).toBe(expected);
    expect(LoyaltyBalance.fromJson({ points }).points).toBe(expected);
  });

  // Quantities are cut, not rounded: 2.9 stays 2 where points would become 3. The default of 1 is
  // put in before the cut and covers both null and a missing member.
  it.each<[unknown, number]>([
    [2.9, 2],
    [-2.9, -2],
    [3, 3],
    [undefined, 1],
    [null, 1],
  ])('qty %j is cut to %d', (qty, expected) => {
    expect(PurchaseItem.fromJson({ qty }).qty).toBe(expected);
  });

  // Each read is wrapped in a function so that it runs inside expect, where the throw can be
  // caught. The last row shows that an error in a nested purchase is not swallowed by the list
  // reader: it skips elements that are not objects, but an object with a bad member fails the
  // whole history.
  it.each<[string, () => unknown]>([
    ['a text total of an order', () => CustomerOrder.fromJson({ total: '1200' })],
    ['a text total of a purchase', () => Purchase.fromJson({ total: '1200' })],
    ['a text price of an item', () => PurchaseItem.fromJson({ price: '90' })],
    ['a text quantity', () => PurchaseItem.fromJson({ qty: '2' })],
    ['a number as item name', () => PurchaseItem.fromJson({ name: 5 })],
    ['a number as kind', () => PointsAdjustment.fromJson({ kind: 1 })],
    ['a number as status', () => CustomerOrder.fromJson({ status: 2 })],
    ['a number as reference', () => CustomerOrder.fromJson({ ref: 2 })],
    ['items as an object', () => CustomerOrder.fromJson({ items: { name: 'x' } })],
    ['purchases as a text', () => LoyaltyHistory.fromJson({ purchases: 'none' })],
    [
      'a bad purchase inside the history',
      () => LoyaltyHistory.fromJson({ purchases: [{ total: 'x' }] }),
    ],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('purchases and lists', () => {
  // Of the five elements only the object survives; its absent quantity and price become 1 and 0.
  it('items keep only objects, with their defaults', () => {
    expect(Purchase.fromJson({ items: [1, { name: 'x' }, null, 'y', []] }).items).toEqual([
      new PurchaseItem({ name: 'x', qty: 1, price: 0 }),
    ]);
  });

  // Both flags get the same value in one read. Only the boolean true counts, and other kinds give
  // false without throwing, unlike numbers and texts.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('refunded and online %j give %j', (value, expected) => {
    expect(Purchase.fromJson({ refunded: value, online: value })).toMatchObject({
      refunded: expected,
      online: expected,
    });
  });

  // The totals 200 then 100 show that nothing sorts the list, by date or otherwise. With the stray
  // 3 dropped, the dated purchase moves from index 2 to index 1. "id" and "reason" are not kept in
  // the records.
  it('history keeps the server order and skips non-objects', () => {
    const history = LoyaltyHistory.fromJson({
      purchases: [{ id: 'b', total: 200 }, 3, { id: 'a', total: 100, date: '2026-01-05' }],
      adjustments: [
        { kind: 'redeem', points: -50, reason: 'x' },
        'y',
        { kind: 'birthday', points: 20 },
      ],
    });
    expect(history.purchases.map((p) => p.total)).toEqual([200, 100]);
    expect(history.purchases[1].date).toEqual(new Date(2026, 0, 5));
    expect(history.adjustments.map((a) => [a.kind, a.points])).toEqual([
      ['redeem', -50],
      ['birthday', 20],
    ]);
  });

  // The two 08:30 rows differ only in the "Z", yet name instants an hour apart in the test zone.
  // An empty text is still a text, so it reaches the date parser and comes back null, while null
  // stops before it.
  it.each<[unknown, Date | null]>([
    ['2026-01-05', new Date(2026, 0, 5)],
    ['2026-01-05T08:30:00Z', new Date(Date.UTC(2026, 0, 5, 8, 30))],
    ['2026-01-05T08:30:00', new Date(2026, 0, 5, 8, 30)],
    ['', null],
    ['soon', null],
    [null, null],
  ])('date %j', (date, expected) => {
    expect(PointsAdjustment.fromJson({ date }).date).toEqual(expected);
  });
});

describe('order stages', () => {
  it('keeps its members in order, split into active and final', () => {
    // Written as plain strings so that renaming or reordering a stage fails here.
    expect(orderStages).toEqual([
      'pending',
      'ready',
      'onDelivery',
      'delivered',
      'returned',
      'cancelled',
    ]);
    // Sets iterate in insertion order, so spreading them can be compared with the filtered list.
    // The three checks together prove that each stage is in exactly one of the two sets; a new
    // stage must be added to one of them, after the active ones if it is final.
    expect(orderStages.filter(isActiveStage)).toEqual([...activeStages]);
    expect(orderStages.filter(isFinalStage)).toEqual([...finalStages]);
    expect([...activeStages, ...finalStages]).toEqual(orderStages);
  });

  // The server writes "on_delivery" while the stage value is "onDelivery", and only the server's
  // spelling is looked up. "pending" has no entry of its own and arrives through the same default
  // as unknown texts.
  it.each<[string | null | undefined, OrderStage]>([
    ['ready', OrderStage.ready],
    ['on_delivery', OrderStage.onDelivery],
    ['delivered', OrderStage.delivered],
    ['returned', OrderStage.returned],
    ['cancelled', OrderStage.cancelled],
    ['Ready', OrderStage.pending],
    ['READY', OrderStage.pending],
    ['onDelivery', OrderStage.pending],
    ['canceled', OrderStage.pending],
    ['pending', OrderStage.pending],
    ['', OrderStage.pending],
    [null, OrderStage.pending],
    [undefined, OrderStage.pending],
  ])('status %j is %s', (status, stage) => {
    expect(CustomerOrder._stage(status)).toBe(stage);
    expect(CustomerOrder.fromJson({ status }).stage).toBe(stage);
  });

  // Only the ready stage looks at the fulfilment. The comparison is exact, so "Delivery" with a
  // capital gets the pick-up sentence, as null does.
  it.each<[OrderStage, string | null, string]>([
    [OrderStage.pending, 'delivery', 'نحضّر طلبك وسنتواصل معك.'],
    [OrderStage.ready, 'delivery', 'طلبك جاهز وسيخرج للتوصيل.'],
    [OrderStage.ready, 'pickup', 'طلبك جاهز للاستلام من المتجر.'],
    [OrderStage.ready, null, 'طلبك جاهز للاستلام من المتجر.'],
    [OrderStage.ready, 'Delivery', 'طلبك جاهز للاستلام من المتجر.'],
    [OrderStage.onDelivery, null, 'طلبك في الطريق. ابقَ قريباً من هاتفك.'],
    [OrderStage.delivered, 'delivery', 'شكراً لك. أُضيفت نقاط هذا الطلب إلى بطاقتك.'],
    [OrderStage.returned, null, 'تم إرجاع هذا الطلب.'],
    [OrderStage.cancelled, 'pickup', 'أُلغي هذا الطلب.'],
  ])('hint of %s with fulfilment %j', (stage, fulfillment, hint) => {
    expect(new CustomerOrder({ stage, fulfillment }).hint).toBe(hint);
  });

  // 10:00 at +01:00 is 09:00 UTC. "delivered_at" holds no date, but no reader asks for it, so the
  // order still reads; the 0 among the items is skipped.
  it('reads a whole order', () => {
    const order = CustomerOrder.fromJson({
      ref: 'T-104',
      status: 'on_delivery',
      total: 1450.5,
      date: '2026-03-01T10:00:00+01:00',
      fulfillment: 'delivery',
      delivered_at: 'x',
      items: [{ name: 'زيت', qty: 2, price: 600 }, 0],
    });
    expect(order).toEqual(
      new CustomerOrder({
        ref: 'T-104',
        stage: OrderStage.onDelivery,
        total: 1450.5,
        date: new Date(Date.UTC(2026, 2, 1, 9)),
        fulfillment: 'delivery',
        items: [new PurchaseItem({ name: 'زيت', qty: 2, price: 600 })],
      }),
    );
    expect(order.hint).toBe('طلبك في الطريق. ابقَ قريباً من هاتفك.');
  });

  // A line without "product_id" keeps null, so callers must expect lines that carry no id. A
  // numeric id is refused, not turned into text.
  it('reads the line ids an order can be placed again from, and whether the shop changed it', () => {
    const order = CustomerOrder.fromJson({
      edited: true,
      items: [{ product_id: 'v-oil-5l', name: 'زيت', qty: 1, price: 1000 }, { name: 'خبز' }],
    });
    expect(order.edited).toBe(true);
    expect(order.items.map((item) => item.productId)).toEqual(['v-oil-5l', null]);
    expect(() => PurchaseItem.fromJson({ product_id: 7 })).toThrow(TypeError);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"edited": %j reads as %j', (value, expected) => {
    expect(CustomerOrder.fromJson({ edited: value }).edited).toBe(expected);
  });
});
