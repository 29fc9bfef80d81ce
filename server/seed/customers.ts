import type { LineItem, StoreDb } from '../db';
import { normalisePhone, phoneKey } from '../phone';

/** The demo card: its phone opens it from the app's join sheet. */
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

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const line = (name: string, qty: number, price: number): LineItem => ({ name, qty, price });
const totalOf = (items: readonly LineItem[]) => items.reduce((sum, i) => sum + i.qty * i.price, 0);

/** Fills a new database with the demo customers, dated relative to the first start. */
export function seedCustomers(db: StoreDb, now: Date): void {
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const iso = (ms: number) => ago(ms).toISOString();

  db.insertCard({
    token: demoCard.token,
    phone: demoCard.phone,
    phoneKey: phoneKey(demoCard.phone),
    fullName: demoCard.fullName,
    createdAt: iso(400 * DAY),
  });
  db.insertCard({
    token: blockedCard.token,
    phone: blockedCard.phone,
    phoneKey: phoneKey(blockedCard.phone),
    fullName: blockedCard.fullName,
    blocked: true,
    createdAt: iso(700 * DAY),
  });

  const order = (
    items: LineItem[],
    productIds: string[],
    at: number,
    fulfillment: 'pickup' | 'delivery',
    status: 'ready' | 'on_delivery' | 'delivered',
    note: string,
  ) =>
    db.insertOrder(
      {
        customerName: demoCard.fullName,
        phone: normalisePhone(demoCard.phone),
        phoneKey: phoneKey(demoCard.phone),
        note,
        fulfillment,
        lines: items.map((item, i) => ({ ...item, productId: productIds[i] })),
        at: ago(at),
      },
      { status, deliveredAt: status === 'delivered' ? iso(at - 5 * HOUR) : null },
    );

  const deliveredItems = [
    line('سميد 10 كغ — متوسط', 1, 1100),
    line('زيت المائدة إيليو — 5 لتر', 1, 1000),
    line('سكر أبيض 1 كغ', 2, 100),
    line('طماطم مصبرة 800 غ', 2, 280),
  ];
  const delivered = order(
    deliveredItems,
    ['v-semolina-medium', 'v-oil-5l', 'p-sugar', 'p-tomato-paste'],
    9 * DAY + 7 * HOUR,
    'delivery',
    'delivered',
    'الطابق الثالث، الباب على اليمين',
  );
  order(
    [
      line('ياغورت صومام 110 غ — فانيليا', 6, 30),
      line('جبن كامومبير تاسيلي 250 غ', 1, 260),
      line('بسكويت بالشوكولاتة 200 غ', 2, 120),
    ],
    ['v-yogurt-vanilla', 'p-camembert', 'p-biscuits'],
    20 * HOUR,
    'pickup',
    'ready',
    '',
  );
  order(
    [line('سلة رمضان', 1, 3700), line('ماء معدني إفري — رزمة 6 × 1.5 لتر', 1, 230)],
    ['p-ramadan-basket', 'v-water-pack'],
    50 * 60_000,
    'delivery',
    'on_delivery',
    'اتصلوا بي قبل الوصول من فضلكم',
  );

  const purchase = (
    id: string,
    at: number,
    items: LineItem[],
    flags: { online?: boolean; refunded?: boolean; orderId?: string } = {},
  ) =>
    db.insertPurchase(demoCard.token, {
      id,
      date: iso(at),
      total: totalOf(items),
      refunded: !!flags.refunded,
      online: !!flags.online,
      orderId: flags.orderId,
      items,
    });

  purchase('pur-demo-6', 65 * DAY, [
    line('كسكسي متوسط 1 كغ', 2, 170),
    line('زيت المائدة إيليو — 2 لتر', 1, 480),
    line('عدس 1 كغ', 1, 280),
  ]);
  purchase('pur-demo-5', 41 * DAY, [
    line('خبز المطلوع', 2, 50),
    line('لبن صومام 1 لتر', 2, 110),
    line('بيض طازج — طبق 30 بيضة', 1, 520),
  ]);
  purchase('pur-demo-4', 23 * DAY, [
    line('تمور دقلة نور — 1 كغ', 1, 900),
    line('حليب كانديا كامل الدسم 1 لتر', 4, 120),
    line('قهوة مطحونة 250 غ', 1, 380),
  ]);
  purchase(
    'pur-demo-3',
    16 * DAY,
    [line('مسحوق الغسيل الآلي 3 كغ', 1, 980), line('ماء جافيل 1 لتر', 2, 70)],
    { refunded: true },
  );
  purchase('pur-demo-2', 9 * DAY + 2 * HOUR, deliveredItems, {
    online: true,
    orderId: delivered.id,
  });
  purchase('pur-demo-1', 2 * DAY, [
    line('خبز باقيت', 6, 15),
    line('حليب كانديا كامل الدسم 1 لتر', 2, 120),
    line('ياغورت صومام 110 غ — فراولة', 4, 30),
    line('جبن مثلثات البقرة الضاحكة 16 قطعة', 1, 320),
  ]);

  db.insertAdjustment(demoCard.token, {
    date: iso(95 * DAY),
    kind: 'expiry',
    points: -40,
    reason: 'انتهاء صلاحية نقاط قديمة',
  });
  db.insertAdjustment(demoCard.token, {
    date: iso(50 * DAY),
    kind: 'birthday',
    points: 100,
    reason: 'هدية عيد الميلاد',
  });
  db.insertAdjustment(demoCard.token, {
    date: iso(30 * DAY),
    kind: 'redeem',
    points: -300,
    reason: 'استبدال نقاط عند الصندوق',
  });
  db.insertAdjustment(demoCard.token, {
    date: iso(5 * DAY),
    kind: 'manual',
    points: 25,
    reason: 'تعويض عن منتج ناقص في طلب',
  });
}
