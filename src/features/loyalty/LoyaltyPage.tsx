import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useIsFocused } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { arabicRelative, formatDzd, spokenDzd } from '@/core/format';
import { HomeTab, homeTabProvider } from '@/core/homeTab';
import { useAppTheme, withAlpha } from '@/core/theme';
import { whenAsync, type AsyncValue } from '@/data/cachedRead';
import {
  isActiveStage,
  type CustomerOrder,
  type LoyaltyBalance,
  type LoyaltyHistory,
  type PointsAdjustment,
  type Purchase,
  type PurchaseItem,
} from '@/data/models/loyalty';
import { OutlinedButton } from '@/widgets/Buttons';
import { ConfirmDialog } from '@/widgets/ConfirmDialog';
import { LoadingView, MessageView } from '@/widgets/StatusViews';
import { LoyaltyCardView } from './LoyaltyCardView';
import { JoinView } from './JoinView';
import {
  _tint,
  adjustmentLabel,
  adjustmentPoints,
  mergeHistory,
  orderedOrders,
  orderSubtitle,
  stageLook,
} from './loyaltyPageLogic';
import {
  customerOrdersProvider,
  loyaltyBalanceProvider,
  loyaltyHistoryProvider,
  loyaltyIdentityNotifierProvider,
  loyaltyIdentityProvider,
  type LoyaltyIdentity,
} from './loyaltyStore';
import { useTillMode } from './tillMode';
import { usePullToRefresh } from '@/widgets/usePullToRefresh';

/** The my-card tab: the join view without a card, the card and its history with one. */
export function LoyaltyPage() {
  const identity = useAtomValue(loyaltyIdentityProvider);
  const tab = useAtomValue(homeTabProvider);
  // False while a page (checkout, the confirmation) covers the home screen.
  const homeShown = useIsFocused();
  const card = identity.hasValue ? (identity.value ?? null) : null;
  // The cashier scans from this tab: bright and awake while it shows a card.
  useTillMode(homeShown && tab === HomeTab.myCard && card !== null);

  return whenAsync(identity, {
    loading: () => <LoadingView />,
    error: () => <JoinView />,
    data: (stored) =>
      stored === null ? <JoinView /> : <CardView key={stored.token} identity={stored} />,
  });
}

function CardView({ identity }: { identity: LoyaltyIdentity }) {
  const balance = useAtomValue(loyaltyBalanceProvider);
  const history = useAtomValue(loyaltyHistoryProvider);
  const orders = useAtomValue(customerOrdersProvider);
  const refreshBalance = useSetAtom(loyaltyBalanceProvider);
  const refreshHistory = useSetAtom(loyaltyHistoryProvider);
  const refreshOrders = useSetAtom(customerOrdersProvider);
  // The spinner waits for the balance only; history and orders arrive on their own.
  const refreshControl = usePullToRefresh(
    useCallback(() => {
      void refreshHistory();
      void refreshOrders();
      return refreshBalance();
    }, [refreshBalance, refreshHistory, refreshOrders]),
  );

  const latest = balance.hasValue ? (balance.value ?? null) : null;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.page}
      refreshControl={refreshControl}
      alwaysBounceVertical
      testID="loyalty-card-page"
    >
      <LoyaltyCardView identity={identity} balance={latest} />
      <PointsPanel balance={balance} />
      <OrdersSection orders={orders} />
      <HistorySection history={history} />
      <RemoveCardButton />
    </ScrollView>
  );
}

function PointsPanel({ balance }: { balance: AsyncValue<LoyaltyBalance | null> }) {
  const theme = useAppTheme();
  const { text, roles, orange } = theme.app;
  const tint = orange[600];
  return (
    <View
      style={[
        styles.panel,
        { backgroundColor: withAlpha(tint, 0.08), borderColor: withAlpha(tint, 0.35) },
      ]}
      testID="points-panel"
    >
      {whenAsync(balance, {
        loading: () => (
          <ActivityIndicator
            size="small"
            color={theme.app.accent}
            accessibilityLabel="جارٍ التحميل"
          />
        ),
        error: () => (
          <View style={styles.errorRow} testID="points-error">
            <MaterialCommunityIcons name="wifi-off" size={22} color={roles.muted} />
            <Text style={[text.bodyMedium, styles.flex]}>
              تعذّر تحديث نقاطك الآن. اسحب للأسفل لإعادة المحاولة.
            </Text>
          </View>
        ),
        data: (value) =>
          value === null ? null : (
            <View style={styles.points}>
              <Text style={text.titleMedium}>نقاطك</Text>
              <Text
                style={[
                  theme.app.font(57, 800),
                  styles.ltr,
                  { color: tint, lineHeight: 64 * theme.app.fontFactor },
                ]}
                testID="points-value"
              >
                {String(value.points)}
              </Text>
              {value.dzdEquivalent > 0 ? (
                <Text style={[text.bodyLarge, styles.centred]} testID="points-worth">
                  {`تساوي ${formatDzd(value.dzdEquivalent)} من مشترياتك القادمة`}
                </Text>
              ) : null}
            </View>
          ),
      })}
    </View>
  );
}

function SectionTitle({ children }: { children: string }) {
  const { text } = useAppTheme().app;
  return (
    <Text style={[text.headlineLarge, styles.sectionTitle]} accessibilityRole="header">
      {children}
    </Text>
  );
}

function OrdersSection({ orders }: { orders: AsyncValue<readonly CustomerOrder[]> }) {
  if (orders.hasError || !orders.hasValue) return null;
  const list = orders.value ?? [];
  if (list.length === 0) return null;
  return (
    <View style={styles.section} testID="orders-section">
      <SectionTitle>طلباتي</SectionTitle>
      {orderedOrders(list).map((order, index) => (
        <OrderTile key={`${order.ref}-${index}`} order={order} />
      ))}
    </View>
  );
}

function OrderTile({ order }: { order: CustomerOrder }) {
  const theme = useAppTheme();
  const { text, roles } = theme.app;
  const tint = _tint(order.stage, roles);
  const look = stageLook(order.stage);
  const active = isActiveStage(order.stage);
  const subtitle = orderSubtitle(order);
  return (
    <ExpandableTile
      border={active ? withAlpha(tint, 0.5) : roles.outline}
      leading={
        <View style={[styles.stageIcon, { backgroundColor: withAlpha(tint, 0.12) }]}>
          <MaterialCommunityIcons name={look.icon} size={22} color={tint} />
        </View>
      }
      title={
        <>
          <Text style={[text.titleMedium, styles.flex, { color: tint }]}>{look.label}</Text>
          <Text style={text.titleMedium}>{formatDzd(order.total)}</Text>
        </>
      }
      subtitle={subtitle === '' ? null : <Text style={text.bodySmall}>{subtitle}</Text>}
      accessibilityLabel={[look.label, spokenDzd(order.total), subtitle].filter(Boolean).join('، ')}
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
    </ExpandableTile>
  );
}

function ItemRows({ items }: { items: readonly PurchaseItem[] }) {
  const theme = useAppTheme();
  const { text } = theme.app;
  return (
    <>
      {items.map((item, index) => (
        <View key={index} style={styles.itemRow}>
          <Text style={[theme.app.font(15, 800), styles.qty, { color: theme.app.accentText }]}>
            {`${item.qty}×`}
          </Text>
          <Text style={[text.bodyMedium, styles.flex]} numberOfLines={2}>
            {item.name}
          </Text>
          <Text style={text.labelLarge}>{formatDzd(item.price * item.qty)}</Text>
        </View>
      ))}
    </>
  );
}

function HistorySection({ history }: { history: AsyncValue<LoyaltyHistory> }) {
  const theme = useAppTheme();
  return whenAsync(history, {
    loading: () => (
      <View style={styles.sectionLoading} testID="history-loading">
        <ActivityIndicator size="small" color={theme.app.accent} accessibilityLabel="جارٍ التحميل" />
      </View>
    ),
    error: () => (
      <View style={styles.section} testID="history-section">
        <SectionTitle>مشترياتك</SectionTitle>
        <MessageView
          icon="wifi-off"
          title="تعذّر تحميل مشترياتك"
          message="اسحب الشاشة للأسفل لإعادة المحاولة."
          testID="history-error"
        />
      </View>
    ),
    data: (value) => {
      const entries = mergeHistory(value);
      return (
        <View style={styles.section} testID="history-section">
          <SectionTitle>مشترياتك</SectionTitle>
          {entries.length === 0 ? (
            <MessageView
              icon="receipt-text-outline"
              title="لا مشتريات بعد"
              message="أظهر بطاقتك عند الدفع وستظهر مشترياتك ونقاطك هنا."
              testID="history-empty"
            />
          ) : (
            entries.map((entry, index) =>
              entry.kind === 'purchase' ? (
                <PurchaseTile key={index} purchase={entry.purchase} testID={`history-${index}`} />
              ) : (
                <AdjustmentTile
                  key={index}
                  adjustment={entry.adjustment}
                  testID={`history-${index}`}
                />
              ),
            )
          )}
        </View>
      );
    },
  });
}

function PurchaseTile({ purchase, testID }: { purchase: Purchase; testID: string }) {
  const theme = useAppTheme();
  const { text, roles, indigo, orange, status } = theme.app;
  const title = purchase.date === null ? 'مشترياتك' : arabicRelative(purchase.date);
  const marks: { text: string; color: string }[] = [];
  if (purchase.online) marks.push({ text: 'طلب من التطبيق', color: indigo[500] });
  if (purchase.points !== 0) marks.push({ text: `+${purchase.points} نقطة`, color: orange[700] });
  if (purchase.refunded) marks.push({ text: 'مسترجع', color: status.rose });
  const count = `${purchase.items.length} منتج`;
  return (
    <ExpandableTile
      border={roles.outline}
      title={
        <>
          <Text style={[text.titleMedium, styles.flex]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={text.titleMedium}>{formatDzd(purchase.total)}</Text>
        </>
      }
      subtitle={
        <Text style={text.bodySmall}>
          {count}
          {marks.map((mark) => (
            <Text key={mark.text}>
              {' · '}
              <Text style={[theme.app.font(14, 800), { color: mark.color }]}>{mark.text}</Text>
            </Text>
          ))}
        </Text>
      }
      accessibilityLabel={[
        title,
        spokenDzd(purchase.total),
        count,
        ...marks.map((m) => m.text),
      ].join('، ')}
      testID={testID}
    >
      {purchase.items.length > 0 ? <ItemRows items={purchase.items} /> : null}
    </ExpandableTile>
  );
}

function AdjustmentTile({ adjustment, testID }: { adjustment: PointsAdjustment; testID: string }) {
  const theme = useAppTheme();
  const { text, roles, indigo, status } = theme.app;
  const gain = adjustment.points > 0;
  const color = gain ? status.green : indigo[600];
  return (
    <View
      style={[
        styles.tile,
        styles.adjustment,
        { backgroundColor: roles.surface, borderColor: roles.outline },
      ]}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={gain ? 'plus-circle-outline' : 'minus-circle-outline'}
        size={26}
        color={color}
        testID={`${testID}-${gain ? 'gain' : 'loss'}`}
      />
      <View style={styles.flex}>
        <Text style={text.titleMedium}>{adjustmentLabel(adjustment.kind)}</Text>
        {adjustment.date !== null ? (
          <Text style={text.bodySmall}>{arabicRelative(adjustment.date)}</Text>
        ) : null}
      </View>
      <Text style={[theme.app.font(17, 800), styles.ltr, { color }]} testID={`${testID}-points`}>
        {adjustmentPoints(adjustment.points)}
      </Text>
    </View>
  );
}

/** A framed row that opens on a tap to show more below it; collapsed at first. */
function ExpandableTile({
  border,
  leading = null,
  title,
  subtitle,
  accessibilityLabel,
  testID,
  children,
}: {
  border: string;
  leading?: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  accessibilityLabel: string;
  testID: string;
  children: ReactNode;
}) {
  const { roles } = useAppTheme().app;
  const [expanded, setExpanded] = useState(false);
  const expandable = children !== null && children !== undefined && children !== false;
  return (
    <View
      style={[styles.tile, { backgroundColor: roles.surface, borderColor: border }]}
      testID={testID}
    >
      <Pressable
        onPress={expandable ? () => setExpanded((open) => !open) : undefined}
        disabled={!expandable}
        accessibilityRole="button"
        accessibilityState={{ expanded: expandable ? expanded : undefined }}
        accessibilityLabel={accessibilityLabel}
        style={({ pressed }) => [styles.tileHeader, pressed && styles.pressed]}
        testID={`${testID}-header`}
      >
        {leading}
        <View style={styles.flex}>
          <View style={styles.titleRow}>{title}</View>
          {subtitle}
        </View>
        {expandable ? (
          <MaterialCommunityIcons
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={22}
            color={roles.muted}
          />
        ) : null}
      </Pressable>
      {expanded ? (
        <View style={styles.tileBody} testID={`${testID}-body`}>
          {children}
        </View>
      ) : null}
    </View>
  );
}

function RemoveCardButton() {
  const { roles } = useAppTheme().app;
  const store = useStore();
  const [confirming, setConfirming] = useState(false);
  const answer = (yes: boolean) => {
    setConfirming(false);
    if (yes) void store.get(loyaltyIdentityNotifierProvider).forget();
  };
  return (
    <>
      <OutlinedButton
        icon="delete-outline"
        textColor={roles.muted}
        style={styles.remove}
        onPress={() => setConfirming(true)}
        accessibilityLabel="إزالة البطاقة من هذا الهاتف"
        testID="remove-card"
      >
        إزالة البطاقة من هذا الهاتف
      </OutlinedButton>
      <ConfirmDialog
        visible={confirming}
        title="إزالة البطاقة من هذا الهاتف؟"
        message="نقاطك ومشترياتك تبقى محفوظة في المتجر. يمكنك إعادة البطاقة إلى الهاتف في أي وقت برقم هاتفك."
        cancelLabel="إلغاء"
        confirmLabel="إزالة"
        onAnswer={answer}
        testID="remove-card"
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  page: { padding: 16, paddingBottom: 32, gap: 16 },
  centred: { textAlign: 'center' },
  ltr: { writingDirection: 'ltr' },
  panel: {
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 18,
    alignItems: 'stretch',
  },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  points: { alignItems: 'center', gap: 2 },
  section: { gap: 10 },
  sectionTitle: { marginTop: 4 },
  sectionLoading: { alignItems: 'center', paddingVertical: 16 },
  tile: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  tileHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tileBody: { paddingHorizontal: 14, paddingBottom: 14, gap: 8 },
  pressed: { opacity: 0.7 },
  stageIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  qty: { minWidth: 32 },
  refRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  adjustment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  remove: { marginTop: 8 },
});
