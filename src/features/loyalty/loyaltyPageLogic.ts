import { arabicRelative } from '@/core/format';
import { indigo, orange, statusColors } from '@/core/theme/palettes';
import type { AppRoles } from '@/core/theme/appTheme';
import {
  isActiveStage,
  OrderStage,
  type CustomerOrder,
  type LoyaltyHistory,
  type PointsAdjustment,
  type Purchase,
} from '@/data/models/loyalty';
import { RequestStage } from '@/data/models/productRequest';
import { type IconName } from '@/widgets/icons/Icon';

export type HistoryEntry =
  | { readonly kind: 'purchase'; readonly purchase: Purchase; readonly date: Date | null }
  | {
      readonly kind: 'adjustment';
      readonly adjustment: PointsAdjustment;
      readonly date: Date | null;
    };

/** Purchases and adjustments in one list, newest first; entries without a date go last. */
export function mergeHistory(history: LoyaltyHistory): HistoryEntry[] {
  const entries: HistoryEntry[] = [
    ...history.purchases.map((purchase) => ({
      kind: 'purchase' as const,
      purchase,
      date: purchase.date,
    })),
    ...history.adjustments.map((adjustment) => ({
      kind: 'adjustment' as const,
      adjustment,
      date: adjustment.date,
    })),
  ];
  // The sort is stable: entries of the same date keep purchases before adjustments.
  return entries.sort((a, b) => {
    if (a.date === null) return b.date === null ? 0 : 1;
    if (b.date === null) return -1;
    return b.date.getTime() - a.date.getTime();
  });
}

/** Orders still under way first, then the finished ones, each group as the server sent it. */
export function orderedOrders(orders: readonly CustomerOrder[]): CustomerOrder[] {
  return [
    ...orders.filter((order) => isActiveStage(order.stage)),
    ...orders.filter((order) => !isActiveStage(order.stage)),
  ];
}

export type StageLook = { readonly label: string; readonly icon: IconName };

const STAGE_LOOKS: Record<OrderStage, StageLook> = {
  [OrderStage.pending]: { label: 'قيد التحضير', icon: 'package-variant-closed' },
  [OrderStage.ready]: { label: 'جاهز', icon: 'check-circle-outline' },
  [OrderStage.onDelivery]: { label: 'في الطريق إليك', icon: 'truck-delivery-outline' },
  [OrderStage.delivered]: { label: 'تم الاستلام', icon: 'check-all' },
  [OrderStage.returned]: { label: 'مُرجع', icon: 'undo-variant' },
  [OrderStage.cancelled]: { label: 'ملغى', icon: 'close-circle-outline' },
};

export function stageLook(stage: OrderStage): StageLook {
  return STAGE_LOOKS[stage];
}

/**
 * The colour of a stage. A cancelled order takes the theme's grey for text, `muted`: the
 * `outline` role here is a hairline colour that would not read as text.
 */
export function stageTint(stage: OrderStage, roles: Pick<AppRoles, 'muted'>): string {
  switch (stage) {
    case OrderStage.pending:
      return orange[600];
    case OrderStage.ready:
      return orange[700];
    case OrderStage.onDelivery:
      return indigo[600];
    case OrderStage.delivered:
      return statusColors.green;
    case OrderStage.returned:
      return statusColors.rose;
    case OrderStage.cancelled:
      return roles.muted;
  }
}

/** The subtitle of an order: how long ago, and how it reaches the customer. */
export function orderSubtitle(order: CustomerOrder, now: Date = new Date()): string {
  const parts: string[] = [];
  if (order.date !== null) parts.push(arabicRelative(order.date, now));
  if (order.fulfillment !== null) parts.push(order.fulfillment === 'delivery' ? 'توصيل' : 'حجز');
  return parts.join(' · ');
}

const ADJUSTMENT_LABELS: ReadonlyMap<string, string> = new Map([
  ['redeem', 'استبدال نقاط'],
  ['birthday', 'هدية عيد الميلاد'],
  ['expiry', 'انتهاء صلاحية النقاط'],
  ['manual', 'تعديل من المتجر'],
]);

export function adjustmentLabel(kind: string): string {
  return ADJUSTMENT_LABELS.get(kind) ?? 'حركة نقاط';
}

/** Points added are written with a plus; points taken keep their minus, and 0 stays 0. */
export function adjustmentPoints(points: number): string {
  return points > 0 ? `+${points}` : String(points);
}

const REQUEST_LOOKS: Record<RequestStage, StageLook> = {
  [RequestStage.reviewing]: { label: 'قيد المراجعة', icon: 'clock-outline' },
  [RequestStage.willStock]: { label: 'سيوفّره المتجر', icon: 'store-clock-outline' },
  [RequestStage.declined]: { label: 'غير متوفّر', icon: 'close-circle-outline' },
  [RequestStage.done]: { label: 'تم', icon: 'check-circle-outline' },
};

/** How a product request's stage reads on the card page. */
export function requestLook(stage: RequestStage): StageLook {
  return REQUEST_LOOKS[stage];
}

export function requestTint(stage: RequestStage): string {
  switch (stage) {
    case RequestStage.reviewing:
      return orange[600];
    case RequestStage.willStock:
      return indigo[600];
    case RequestStage.declined:
      return statusColors.rose;
    case RequestStage.done:
      return statusColors.green;
  }
}
