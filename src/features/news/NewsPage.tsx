import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAtomValue, useSetAtom, useStore, type Atom } from 'jotai';
import { whenAsync, type AsyncValue } from '@/data/cachedRead';
import type { Offer, SocialVideo } from '@/data/models/catalog';
import { discountedProvider, newArrivalsProvider } from '@/data/providers';
import { UpdateBanner } from '@/features/update/UpdateBanner';
import { SectionTitle } from '@/widgets/SectionTitle';
import { KeptNote } from '@/widgets/KeptNote';
import { LoadingView, MessageView } from '@/widgets/StatusViews';
import { usePullToRefresh } from '@/widgets/usePullToRefresh';
import { CallShopCard } from './CallShopCard';
import { ForYouCards } from './ForYouCards';
import { OffersRail, PendingOffers } from './OffersRail';
import { ProductRail } from './ProductRail';
import { ShopStatusCard } from './ShopStatusCard';
import { VideoCard } from './VideoCard';
import {
  catalogProvider,
  offersProvider,
  shopOpenProvider,
  socialVideosProvider,
} from '@/data/reads/storefront';
import { loyaltyBalanceProvider } from '@/data/reads/loyalty';

const MAX_VIDEOS = 6;
// Room under the last card for the basket bar the shell floats over the tab.
const BOTTOM_ROOM = 104;

/** The news tab: the catalog's loading or error view, or the feed; pull down to refresh it all. */
export function NewsPage() {
  const catalog = useAtomValue(catalogProvider);
  const reloadCatalog = useSetAtom(catalogProvider);
  const reloadOffers = useSetAtom(offersProvider);
  const reloadVideos = useSetAtom(socialVideosProvider);
  const reloadOpen = useSetAtom(shopOpenProvider);
  const offers = useAtomValue(offersProvider);
  const open = useAtomValue(shopOpenProvider);
  useStartedWithCatalog(FEED_READS);

  // Everything the page shows, read again; the spinner waits for the catalog, and offers, videos
  // and the shop's state arrive on their own. The error view's retry reads it all too: a store
  // that was down failed every read, not only the catalog's.
  const reloadAll = useCallback(() => {
    void reloadOffers();
    void reloadVideos();
    void reloadOpen();
    return reloadCatalog();
  }, [reloadCatalog, reloadOffers, reloadVideos, reloadOpen]);
  const refreshControl = usePullToRefresh(reloadAll);

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID="news-page"
    >
      {whenAsync(catalog, {
        loading: () => <LoadingView />,
        error: (error) => (
          <View style={styles.fill}>
            <View style={styles.errorSpace} />
            <MessageView
              testID="news-error"
              icon="wifi-off"
              title="تعذّر الاتصال بالمتجر"
              message={String(error)}
              actionLabel="حاول مرة أخرى"
              onAction={() => void reloadAll()}
            />
          </View>
        ),
        data: () => (
          <>
            <KeptNote
              keptAt={oldestKept([catalog, offers, open])}
              busy={catalog.isLoading}
              onRetry={() => void reloadAll()}
              testID="news-kept-note"
            />
            <NewsBody />
          </>
        ),
      })}
    </ScrollView>
  );
}

const FEED_READS: readonly Atom<unknown>[] = [
  offersProvider,
  socialVideosProvider,
  shopOpenProvider,
  loyaltyBalanceProvider,
];

/** Starts the feed's reads together with the catalog's, not once the catalog has arrived. */
function useStartedWithCatalog(reads: readonly Atom<unknown>[]) {
  const store = useStore();
  useEffect(() => {
    const stops = reads.map((read) => store.sub(read, () => undefined));
    return () => stops.forEach((stop) => stop());
  }, [store, reads]);
}

/** The oldest of the kept copies the feed shows; null when every read on screen is fresh. */
function oldestKept(states: readonly AsyncValue<unknown>[]): Date | null {
  let oldest: Date | null = null;
  for (const { keptAt } of states)
    if (keptAt && (oldest === null || keptAt < oldest)) oldest = keptAt;
  return oldest;
}

const NO_OFFERS: readonly Offer[] = [];
const NO_VIDEOS: readonly SocialVideo[] = [];

/** The read's value once it has one (kept through a refresh); nothing while loading or failed. */
function _current<T>(state: AsyncValue<readonly T[]>, none: readonly T[]): readonly T[] {
  return state.hasValue ? (state.value ?? none) : none;
}

function NewsBody() {
  const offersRead = useAtomValue(offersProvider);
  const offers = _current(offersRead, NO_OFFERS);
  // The offers come in their own read, often after the catalog: until it first ends, their
  // section holds its room instead of pushing the rails down when it fills.
  const offersPending = !offersRead.hasValue && !offersRead.hasError;
  const videos = _current(useAtomValue(socialVideosProvider), NO_VIDEOS);
  const discounted = useAtomValue(discountedProvider);
  const arrivals = useAtomValue(newArrivalsProvider);
  const nothingNew =
    !offersPending &&
    offers.length === 0 &&
    discounted.length === 0 &&
    arrivals.length === 0 &&
    videos.length === 0;

  return (
    <View style={styles.body} testID="news-body">
      <UpdateBanner />
      <ShopStatusCard />
      {offers.length > 0 ? (
        <>
          <SectionTitle style={styles.sectionTitle} testID="news-title-offers">
            العروض
          </SectionTitle>
          <OffersRail offers={offers} />
        </>
      ) : offersPending ? (
        <PendingOffers titleStyle={styles.sectionTitle} />
      ) : null}
      {discounted.length > 0 ? (
        <>
          <SectionTitle style={styles.sectionTitle} testID="news-title-discounted">
            تخفيضات
          </SectionTitle>
          <ProductRail products={discounted} testID="news-rail-discounted" />
        </>
      ) : null}
      {arrivals.length > 0 ? (
        <>
          <SectionTitle style={styles.sectionTitle} testID="news-title-arrivals">
            وصل حديثاً
          </SectionTitle>
          <ProductRail products={arrivals} testID="news-rail-arrivals" />
        </>
      ) : null}
      <SectionTitle style={styles.sectionTitle} testID="news-title-for-you">
        لك في المتجر
      </SectionTitle>
      <ForYouCards />
      {videos.length > 0 ? (
        <>
          <SectionTitle style={styles.sectionTitle} testID="news-title-videos">
            من المتجر
          </SectionTitle>
          <View style={styles.cards}>
            {videos.slice(0, MAX_VIDEOS).map((video, index) => (
              <VideoCard key={index} video={video} testID={`news-video-${index}`} />
            ))}
          </View>
        </>
      ) : null}
      {nothingNew ? (
        <MessageView
          testID="news-nothing-new"
          icon="storefront-outline"
          title="لا جديد اليوم"
          message="تصفّح المنتجات من التبويب المجاور."
        />
      ) : null}
      <CallShopCard />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  errorSpace: { height: 48 },
  body: { paddingTop: 8, paddingBottom: BOTTOM_ROOM, gap: 12 },
  sectionTitle: { marginTop: 16, marginBottom: -4, paddingHorizontal: 16 },
  cards: { paddingHorizontal: 16, gap: 12 },
});
