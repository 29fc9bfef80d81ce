/*
 * Lists a card's orders as expandable tiles, or draws nothing when there are none. The section
 * puts the list in display order and gives each order its own tile. A tile derives colour, label
 * and icon from the order's stage, shows the total and any edit note up front, and keeps the hint,
 * items and reference number as the expandable tile's children.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatDzd, spokenDzd } from '@/core/format';
import { useAppTheme, withAlpha } from '@/core/theme';
import type { AsyncValue } from '@/data/cachedRead';
import { isActiveStage, isFinalStage, type CustomerOrder } from '@/data/models/loyalty';
import { SectionTitle } from '@/widgets/SectionTitle';
import { ExpandableTile } from './ExpandableTile';
import { ItemRows } from './ItemRows';
import { ReorderButton } from './ReorderButton';
import { orderedOrders, orderSubtitle, stageLook, stageTint } from './loyaltyPageLogic';
import { Icon } from '@/widgets/icons/Icon';

/** The card's orders from the app, those under way first; nothing until there is one. */
export function OrdersSection({ orders }: { orders: AsyncValue<readonly CustomerOrder[]> }) {
  // A failed read hides the section only while there is nothing to show; one that fails later
  // (they are read again on their own) keeps the last list.
  if (!orders.hasValue) return null;
  // A read can have a value that is itself null; it is treated as an empty list, so the title
  // never stands alone.
  const list = orders.value ?? [];
  if (list.length === 0) return null;
  // The position is part of the key, so two entries with the same reference still get distinct
  // keys. The cost is that an order moving to another place in the list is mounted again as a new
  // tile.
  return (
    <View style={styles.section} testID="orders-section">
      <SectionTitle style={styles.sectionTitle}>طلباتي</SectionTitle>
      {orderedOrders(list).map((order, index) => (
        <OrderTile key={`${order.ref}-${index}`} order={order} />
      ))}
    </View>
  );
}

function OrderTile({ order }: { order: CustomerOrder }) {
  const theme = useAppTheme();
  const { text, roles, accentText } = theme.app;
  // One stage colour serves the whole tile: full strength on the icon and label, 12% behind the
  // icon, and 50% on the border while the order is active. Other orders get the plain outline.
  const tint = stageTint(order.stage, roles);
  const look = stageLook(order.stage);
  const active = isActiveStage(order.stage);
  // May be empty, in which case its text line is left out. The spoken label drops it too, along
  // with a missing edit note, because filter(Boolean) removes empty strings and null before the
  // parts are joined; no stray separators are left.
  const subtitle = orderSubtitle(order);
  // The items and total are the shop's own already; the note says why they differ from the cart.
  const edited = order.edited ? EDITED : null;
  // The accessibility label repeats the visible header in one string, with the total in its spoken
  // form, so a change to the header needs the same change there. The reorder button needs both a
  // final stage and at least one item; an order still under way, or one with an empty item list,
  // gets none.
  return (
    <ExpandableTile
      border={active ? withAlpha(tint, 0.5) : roles.outline}
      leading={
        <View style={[styles.stageIcon, { backgroundColor: withAlpha(tint, 0.12) }]}>
          <Icon name={look.icon} size={22} color={tint} />
        </View>
      }
      title={
        <>
          <Text style={[text.titleMedium, styles.flex, { color: tint }]}>{look.label}</Text>
          <Text style={text.titleMedium}>{formatDzd(order.total)}</Text>
        </>
      }
      subtitle={
        <>
          {subtitle === '' ? null : <Text style={text.bodySmall}>{subtitle}</Text>}
          {edited === null ? null : (
            <View style={styles.edited} testID={`order-edited-${order.ref}`}>
              <Icon name="store-edit-outline" size={16} color={accentText} />
              <Text style={[theme.app.font(13, 700), styles.flex, { color: accentText }]}>
                {edited}
              </Text>
            </View>
          )}
        </>
      }
      accessibilityLabel={[look.label, spokenDzd(order.total), subtitle, edited]
        .filter(Boolean)
        .join('، ')}
      testID={`order-tile-${order.ref}`}
    >
      <Text style={text.bodyMedium}>{order.hint}</Text>
      <ItemRows items={order.items} />
      <View style={styles.refRow}>
        <Text style={text.bodySmall}>رقم الطلب</Text>
        <Text style={[text.bodySmall, styles.ltr]} testID={`order-ref-${order.ref}`}>
          {order.ref}
        </Text>
      </View>
      {isFinalStage(order.stage) && order.items.length > 0 ? <ReorderButton order={order} /> : null}
    </ExpandableTile>
  );
}

/**
 * Shown beneath the subtitle and also read out as the last part of the tile's label.
 */
const EDITED = 'عدّل المتجر طلبك بعد الاتصال بك';

/**
 * The ltr style is for the order reference, which sits beside an Arabic caption and should keep
 * its own left-to-right direction.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  edited: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  ltr: { writingDirection: 'ltr' },
  section: { gap: 10 },
  sectionTitle: { marginTop: 4 },
  stageIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
});
