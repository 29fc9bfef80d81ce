import type { Fulfillment, LineItem, OrderLine, OrderStatus, StoreDb } from '../db';
import { normalisePhone, phoneKey } from '../../src/core/phone';
import { pointsFor } from '../shop/points';
import { brand } from './catalog';

/**
 * The demo card: its phone opens it from the app's join sheet, with a history that holds every
 * case the card page shows.
 */
export const demoCard = {
  token: 'demo-sara',
  phone: '0550123456',
  fullName: 'سارة بن علي',
} as const;

/** A card the shop has blocked, to show the "reissue your card" answer. */
export const blockedCard = {
  token: 'demo-blocked',
  phone: '0770000000',
  fullName: 'كريم حداد',
} as const;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Lines as the stored catalog sells them at `now`, so names and prices match what the app shows. */
const lineMaker =
  (db: StoreDb, now: Date) =>
  (id: string, qty: number): OrderLine => {
    const found = db.catalog.findOrderable(id, now);
    if (!found) throw new Error(`demo data names ${id}, which cannot be ordered`);
    return { productId: found.id, name: found.name, qty, price: found.price };
  };

const totalOf = (items: readonly LineItem[]) => items.reduce((sum, i) => sum + i.qty * i.price, 0);

/**
 * Fills a new database with the demo customers, dated relative to `now`. Their lines name the
 * demo shop's products, so its catalog is stored first.
 */
export function seedCustomers(db: StoreDb, now: Date): void {
  const item = lineMaker(db, now);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const iso = (ms: number) => ago(ms).toISOString();

  db.cards.insert({
    token: demoCard.token,
    phone: demoCard.phone,
    phoneKey: phoneKey(demoCard.phone),
    fullName: demoCard.fullName,
    createdAt: iso(400 * DAY),
  });
  db.cards.insert({
    token: blockedCard.token,
    phone: blockedCard.phone,
    phoneKey: phoneKey(blockedCard.phone),
    fullName: blockedCard.fullName,
    blocked: true,
    createdAt: iso(700 * DAY),
  });

  // One order in every stage. The ready and the cancelled ones were placed before the app asked
  // for delivery or pick-up, so they carry no fulfilment.
  const order = (
    status: OrderStatus,
    at: number,
    fulfillment: Fulfillment | null,
    lines: OrderLine[],
    note = '',
  ) =>
    db.orders.insert(
      {
        customerName: demoCard.fullName,
        phone: normalisePhone(demoCard.phone),
        phoneKey: phoneKey(demoCard.phone),
        note,
        fulfillment,
        lines,
        at: ago(at),
      },
      { status, deliveredAt: status === 'delivered' ? iso(at - 5 * HOUR) : null },
    );

  const cancelledLines = [item('p-spaghetti', 3), item('p-harissa', 1)];
  order('cancelled', 33 * DAY, null, cancelledLines);
  const returnedLines = [item('p-detergent', 1), item('p-javel', 2)];
  const returned = order('returned', 16 * DAY + 3 * HOUR, 'pickup', returnedLines);
  const deliveredLines = [
    item('v-semolina-medium', 1),
    item('v-oil-5l', 1),
    item('p-sugar', 2),
    item('p-tomato-paste', 2),
  ];
  const delivered = order(
    'delivered',
    9 * DAY + 7 * HOUR,
    'delivery',
    deliveredLines,
    'الطابق الثالث، الباب على اليمين',
  );
  order('ready', 20 * HOUR, null, [
    item('v-yogurt-vanilla', 6),
    item('p-camembert', 1),
    item('p-biscuits', 2),
  ]);
  order(
    'on_delivery',
    50 * MINUTE,
    'delivery',
    [item('p-ramadan-basket', 1), item('v-water-pack', 1)],
    'اتصلوا بي قبل الوصول من فضلكم',
  );
  order('pending', 10 * MINUTE, 'delivery', [item('v-dates-1kg', 1), item('p-milk-1l', 4)]);

  const purchase = (
    id: string,
    at: number | null,
    items: LineItem[],
    flags: { online?: boolean; refunded?: boolean; orderId?: string; points?: number } = {},
  ) => {
    const total = totalOf(items);
    db.history.insertPurchase(demoCard.token, {
      id,
      date: at === null ? null : iso(at),
      total,
      points: flags.points ?? pointsFor(total, brand.loyaltyEarnRate),
      refunded: !!flags.refunded,
      online: !!flags.online,
      orderId: flags.orderId,
      items,
    });
  };

  // A till receipt typed in from paper when the card was opened, without its date.
  purchase('pur-demo-8', null, [item('p-sugar', 3), item('p-tea', 1), item('p-salt', 1)]);
  purchase('pur-demo-7', 65 * DAY, [
    item('p-couscous', 2),
    item('v-oil-2l', 1),
    item('p-lentils', 1),
  ]);
  purchase('pur-demo-6', 41 * DAY, [item('p-matlou', 2), item('p-lben', 2), item('v-eggs-30', 1)]);
  // Paid with points at the till: it earns none.
  purchase('pur-demo-5', 30 * DAY, [item('p-baguette', 2)], { points: 0 });
  purchase('pur-demo-4', 23 * DAY, [
    item('v-dates-1kg', 1),
    item('p-milk-1l', 4),
    item('v-coffee-classic', 1),
  ]);
  purchase('pur-demo-3', 16 * DAY, returnedLines, {
    online: true,
    refunded: true,
    orderId: returned.id,
  });
  purchase('pur-demo-2', 9 * DAY + 2 * HOUR, deliveredLines, {
    online: true,
    orderId: delivered.id,
  });
  purchase('pur-demo-1', 2 * DAY, [
    item('p-baguette', 6),
    item('p-milk-1l', 2),
    item('v-yogurt-strawberry', 4),
    item('p-cheese-portions', 1),
  ]);

  const adjust = (at: number, kind: string, points: number, reason: string) =>
    db.history.insertAdjustment(demoCard.token, { date: iso(at), kind, points, reason });
  adjust(400 * DAY, 'welcome', 50, 'هدية فتح البطاقة');
  adjust(95 * DAY, 'expiry', -40, 'انتهاء صلاحية نقاط قديمة');
  adjust(50 * DAY, 'birthday', 100, 'هدية عيد الميلاد');
  adjust(30 * DAY, 'redeem', -300, 'استبدال نقاط بخبز عند الصندوق');
  adjust(12 * DAY, 'manual', 0, 'مراجعة الرصيد بعد سؤال الزبونة: لا تغيير');
  adjust(5 * DAY, 'manual', 25, 'تعويض عن منتج ناقص في طلب');
}
