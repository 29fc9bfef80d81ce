import type { OrderStatus } from '../api/types';

/** How the shop names each stage: the board's columns, the finished lists, the history. */
export const STAGE_NAMES: Readonly<Record<OrderStatus, string>> = {
  pending: 'جديد',
  ready: 'جاهز للاستلام',
  on_delivery: 'في الطريق',
  delivered: 'مكتمل',
  cancelled: 'ملغى',
  returned: 'مُرجع',
};

/** The finished lists' headings, plural as the board reads them. */
export const FINISHED_NAMES: Readonly<Record<'delivered' | 'cancelled' | 'returned', string>> = {
  delivered: 'مكتملة',
  cancelled: 'ملغاة',
  returned: 'مرتجعة',
};

export function fulfillmentName(fulfillment: 'delivery' | 'pickup' | null): string {
  if (fulfillment === 'delivery') return 'توصيل';
  if (fulfillment === 'pickup') return 'استلام من المحل';
  return 'لم يُحدَّد';
}

export interface Step {
  readonly status: OrderStatus;
  /** The button's text. */
  readonly label: string;
  /** The step the order most likely takes next, drawn filled. */
  readonly primary: boolean;
  /** A cancel asks its reason first. */
  readonly asksReason: boolean;
  readonly danger: boolean;
}

const STEP_LABELS: Readonly<Record<OrderStatus, string>> = {
  pending: 'إعادة إلى جديد',
  ready: 'جاهز للاستلام',
  on_delivery: 'أُرسل للتوصيل',
  delivered: 'تم التسليم',
  cancelled: 'إلغاء الطلب',
  returned: 'أُرجع الطلب',
};

/** The step a delivery or a pick-up usually takes from its stage. */
function usualNext(from: OrderStatus, fulfillment: Order['fulfillment']): OrderStatus | null {
  if (from === 'pending') return fulfillment === 'delivery' ? 'on_delivery' : 'ready';
  if (from === 'ready' || from === 'on_delivery') return 'delivered';
  return null;
}

type Order = {
  status: OrderStatus;
  fulfillment: 'delivery' | 'pickup' | null;
  next: readonly OrderStatus[];
};

/**
 * The buttons an order gets: exactly the steps the store offers (`next`), the usual one first,
 * the ones that undo the work (cancel, return) last.
 */
export function stepsFor(order: Order): Step[] {
  const usual = usualNext(order.status, order.fulfillment);
  const undoing = (s: OrderStatus) => s === 'cancelled' || s === 'returned';
  return [...order.next]
    .sort(
      (a, b) =>
        Number(b === usual) - Number(a === usual) || Number(undoing(a)) - Number(undoing(b)),
    )
    .map((status) => ({
      status,
      label: STEP_LABELS[status],
      primary: status === usual,
      asksReason: status === 'cancelled',
      danger: undoing(status),
    }));
}

/** A line of the history: "أرسل الطلب", "فتح الطلب", "عدّل الطلب" or "نقله إلى: جاهز للاستلام". */
export function historyText(what: string): string {
  if (what === 'placed') return 'أرسل الطلب';
  if (what === 'opened') return 'فتح الطلب';
  if (what === 'edited') return 'عدّل الطلب';
  const stage = STAGE_NAMES[what as OrderStatus];
  return stage ? `نقله إلى: ${stage}` : what;
}
