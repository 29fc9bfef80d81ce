import { isActiveStage, OrderStage, type CustomerOrder } from '@/data/models/loyalty';

/** Some order is still under way, so its stage may move. */
export function hasOpenOrder(orders: readonly CustomerOrder[]): boolean {
  return orders.some((order) => isActiveStage(order.stage));
}

/** One sentence for an order that has just reached its stage; null for a stage said on the list alone. */
export function stageNews(order: CustomerOrder): string | null {
  const { ref } = order;
  switch (order.stage) {
    case OrderStage.ready:
      // A delivery order the shop has ready is not for pick-up.
      return order.fulfillment === 'delivery'
        ? `طلبك ${ref} جاهز وسيخرج للتوصيل`
        : `طلبك ${ref} جاهز للاستلام`;
    case OrderStage.onDelivery:
      return `طلبك ${ref} في الطريق`;
    case OrderStage.delivered:
      return `تم تسليم طلبك ${ref}`;
    case OrderStage.cancelled:
      return `أُلغي طلبك ${ref}`;
    case OrderStage.pending:
    case OrderStage.returned:
      return null;
  }
}

/**
 * What moved between two reads of the orders, in one line: the sentence of each order (by its
 * reference) whose stage changed, in the order of the newer read; null when none did.
 */
export function orderNews(
  before: readonly CustomerOrder[],
  after: readonly CustomerOrder[],
): string | null {
  const stageBefore = new Map<string, OrderStage>();
  for (const order of before) if (order.ref !== '') stageBefore.set(order.ref, order.stage);
  const news: string[] = [];
  for (const order of after) {
    const was = stageBefore.get(order.ref);
    if (was === undefined || was === order.stage) continue;
    const sentence = stageNews(order);
    if (sentence !== null) news.push(sentence);
  }
  return news.length === 0 ? null : news.join(' · ');
}
