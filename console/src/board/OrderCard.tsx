/*
 * Draws one order as a link to its page, with its reference, age, customer, pieces and total. It
 * is memoized on order and now: withOrder hands on the untouched orders as the same objects, so
 * one live change redraws its own card, while a new now redraws them all.
 */
import { arabicPieces, arabicRelative, formatDzd } from '@/core/format';
import { memo } from 'react';

import type { Order } from '../api/types';
import { fulfillmentName } from '../order/stages';
import { Link } from '../router/Link';
import { pathOf } from '../router/router';
import { pieceCount } from './boardLogic';
import classes from './OrderCard.module.css';

// A board holds hundreds of these: plain elements and one stylesheet, no component kit.
export const OrderCard = memo(function OrderCard({ order, now }: { order: Order; now: Date }) {
  // Only a pending order counts as unopened, the same rule as unopenedCount. When false, the data
  // attribute below becomes undefined and is left out; React would otherwise write it as "false",
  // and a selector for its presence would still match.
  const unopened = order.status === 'pending' && !order.opened;
  return (
    <Link
      href={pathOf({ page: 'order', id: order.id })}
      className={classes.card}
      data-testid={`order-card-${order.id}`}
      data-unopened={unopened || undefined}
    >
      <span className={classes.top}>
        <span className={classes.ref} dir="ltr">
          {order.ref}
        </span>
        {unopened && <span className={classes.unopened}>لم يُفتح</span>}
        <span className={classes.ago}>{arabicRelative(new Date(order.created_at), now)}</span>
      </span>
      <span className={classes.name}>{order.customer_name}</span>
      <span className={classes.phone} dir="ltr">
        {order.phone}
      </span>
      <span className={classes.meta}>
        <span>{fulfillmentName(order.fulfillment)}</span>
        <span>{arabicPieces(pieceCount(order))}</span>
        <span className={classes.total}>{formatDzd(order.total)}</span>
      </span>
      {order.note && <span className={classes.note}>فيه ملاحظة</span>}
    </Link>
  );
});
