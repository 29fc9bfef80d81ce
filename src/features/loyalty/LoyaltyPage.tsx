/*
 * Draws the loyalty tab from the stored identity and the data read for its card. The page picks a
 * view from the identity's state and works out whether the tab is really in view; that one flag
 * drives both the till mode and the order watch. Once there is a card, the inner view reads
 * balance, history, orders and requests separately and hands each to its own section, so one slow
 * read need not hold up the others. Pulling down and the retry on the kept note run the same
 * refresh of all four.
 */
import { useCallback, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useAtomValue, useSetAtom } from 'jotai';
import { useIsFocused } from '@react-navigation/native';
import { HomeTab, homeTabProvider } from '@/core/homeTab';
import { whenAsync } from '@/data/cachedRead';
import { KeptNote } from '@/widgets/KeptNote';
import { LoadingView } from '@/widgets/StatusViews';
import { usePullToRefresh } from '@/widgets/usePullToRefresh';
import { HistorySection } from './HistorySection';
import { JoinView } from './JoinView';
import { LoyaltyCardView } from './LoyaltyCardView';
import { OrdersSection } from './OrdersSection';
import { PointsPanel } from './PointsPanel';
import { RemoveCardButton } from './RemoveCardButton';
import { RequestsSection } from './RequestsSection';
import { useTillMode } from './tillMode';
import { useOrderWatch } from './useOrderWatch';
import {
  customerOrdersProvider,
  customerRequestsProvider,
  loyaltyBalanceProvider,
  loyaltyHistoryProvider,
} from '@/data/reads/loyalty';
import { loyaltyIdentityProvider } from '@/data/loyaltyCard';
import { type LoyaltyIdentity } from '@/data/models/loyaltyIdentity';

/** The my-card tab: the join view without a card, the card and its history with one. */
export function LoyaltyPage() {
  const identity = useAtomValue(loyaltyIdentityProvider);
  const tab = useAtomValue(homeTabProvider);
  // False while a page (checkout, the confirmation) covers the home screen.
  const homeShown = useIsFocused();
  // Worked out ahead of the branching below because the till mode hook has to run on every render,
  // card or not. Without a card it is passed false instead of being skipped.
  const card = identity.hasValue ? (identity.value ?? null) : null;
  // The cashier scans from this tab: bright and awake while it shows a card.
  const shown = homeShown && tab === HomeTab.myCard;
  useTillMode(shown && card !== null);

  return whenAsync(identity, {
    loading: () => <LoadingView />,
    error: () => <JoinView />,
    // Keying by token mounts a new card view when the card changes, so the history count starts
    // over at one page.
    data: (stored) =>
      stored === null ? (
        <JoinView />
      ) : (
        <CardView key={stored.token} identity={stored} shown={shown} />
      ),
  });
}

function CardView({ identity, shown }: { identity: LoyaltyIdentity; shown: boolean }) {
  useOrderWatch(shown);
  const balance = useAtomValue(loyaltyBalanceProvider);
  const history = useAtomValue(loyaltyHistoryProvider);
  const orders = useAtomValue(customerOrdersProvider);
  const requests = useAtomValue(customerRequestsProvider);
  const refreshBalance = useSetAtom(loyaltyBalanceProvider);
  const refreshHistory = useSetAtom(loyaltyHistoryProvider);
  const refreshOrders = useSetAtom(customerOrdersProvider);
  const refreshRequests = useSetAtom(customerRequestsProvider);
  // The spinner waits for the balance only; history, orders and requests arrive on their own.
  const refresh = useCallback(() => {
    // These promises are dropped on purpose; only the balance promise is returned, and the
    // pull-to-refresh hook receives it.
    void refreshHistory();
    void refreshOrders();
    void refreshRequests();
    return refreshBalance();
  }, [refreshBalance, refreshHistory, refreshOrders, refreshRequests]);
  const refreshControl = usePullToRefresh(refresh);

  const latest = balance.hasValue ? (balance.value ?? null) : null;
  // Years of purchases make a long history: it is drawn a page at a time, the next one as the
  // customer scrolls near the end of what is drawn.
  const [historyShown, setHistoryShown] = useState(HISTORY_PAGE);
  // Zero until the history has a value, which keeps scrolling from raising the count before there
  // is anything to draw.
  const historyLength =
    history.hasValue && history.value
      ? history.value.purchases.length + history.value.adjustments.length
      : 0;
  const onScroll = useCallback(
    ({ nativeEvent: { contentOffset, layoutMeasurement, contentSize } }: ScrollEvent) => {
      // Does nothing until less than one screen is left below the visible part. With a height of
      // 800 and content of 4000, offsets under 2400 return here.
      if (contentOffset.y + 2 * layoutMeasurement.height < contentSize.height) return;
      // The updater form reads the current count, so several scroll events in a row add up
      // correctly. With 45 entries the count goes 20, 40, 60 and then stays, since 60 is no longer
      // below 45.
      setHistoryShown((shown) => (shown < historyLength ? shown + HISTORY_PAGE : shown));
    },
    [historyLength],
  );
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.page}
      refreshControl={refreshControl}
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={100}
      testID="loyalty-card-page"
    >
      <KeptNote
        keptAt={balance.keptAt}
        busy={balance.isLoading}
        onRetry={() => void refresh()}
        style={styles.note}
        testID="loyalty-kept-note"
      />
      <LoyaltyCardView identity={identity} balance={latest} />
      <PointsPanel balance={balance} />
      <OrdersSection orders={orders} />
      <RequestsSection requests={requests} />
      <HistorySection history={history} shown={historyShown} />
      <RemoveCardButton />
    </ScrollView>
  );
}

/**
 * Both the starting count and the step.
 */
const HISTORY_PAGE = 20;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The note's negative margin cuts the page gap of 16 to 8 beneath it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, paddingBottom: 32, gap: 16 },
  note: { paddingHorizontal: 0, marginBottom: -8 },
});
