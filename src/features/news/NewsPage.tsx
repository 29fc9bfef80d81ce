import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useAtomValue, useSetAtom, useStore, type Atom } from 'jotai';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { shopPhone } from '@/core/config';
import { arabicRelative, leftToRight } from '@/core/format';
import { HomeTab, homeTabProvider } from '@/core/homeTab';
import { telUrl, webUrl } from '@/core/links';
import { shapes, useAppTheme, withAlpha } from '@/core/theme';
import { whenAsync, type AsyncValue } from '@/data/cachedRead';
import type { Offer, Product, SocialVideo } from '@/data/models/catalog';
import { discountedProvider, newArrivalsProvider } from '@/data/providers';
import { ProductSheet } from '@/features/products/ProductSheet';
import { showProductRequest } from '@/features/requests/requestFlows';
import { UpdateBanner } from '@/features/update/UpdateBanner';
import { openExternalUrl } from '@/platform/urlLauncher';
import { OutlinedButton } from '@/widgets/Buttons';
import { HorizontalRail } from '@/widgets/HorizontalRail';
import { PriceText } from '@/widgets/PriceText';
import { ProductPhoto } from '@/widgets/ProductPhoto';
import { LoadingView, MessageView, type IconName } from '@/widgets/StatusViews';
import { usePullToRefresh } from '@/widgets/usePullToRefresh';
import {
  catalogProvider,
  offersProvider,
  shopOpenProvider,
  socialVideosProvider,
} from '@/data/reads/storefront';
import { loyaltyBalanceProvider } from '@/data/reads/loyalty';
import { loyaltyIdentityProvider } from '@/data/loyaltyCard';

const MAX_VIDEOS = 6;
// Room under the last card for the basket bar the shell floats over the tab.
const BOTTOM_ROOM = 104;
const PRODUCT_CARD_WIDTH = 148;

/** The news tab: the catalog's loading or error view, or the feed; pull down to refresh it all. */
export function NewsPage() {
  const catalog = useAtomValue(catalogProvider);
  const reloadCatalog = useSetAtom(catalogProvider);
  const reloadOffers = useSetAtom(offersProvider);
  const reloadVideos = useSetAtom(socialVideosProvider);
  const reloadOpen = useSetAtom(shopOpenProvider);
  useStartedWithCatalog(FEED_READS);

  // The spinner waits for the catalog; offers, videos and the shop's state arrive on their own.
  const refreshControl = usePullToRefresh(
    useCallback(() => {
      void reloadOffers();
      void reloadVideos();
      void reloadOpen();
      return reloadCatalog();
    }, [reloadCatalog, reloadOffers, reloadVideos, reloadOpen]),
  );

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
              onAction={() => void reloadCatalog()}
            />
          </View>
        ),
        data: () => <NewsBody />,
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

const NO_OFFERS: readonly Offer[] = [];
const NO_VIDEOS: readonly SocialVideo[] = [];

/** The read's value once it has one (kept through a refresh); nothing while loading or failed. */
function _current<T>(state: AsyncValue<readonly T[]>, none: readonly T[]): readonly T[] {
  return state.hasValue ? (state.value ?? none) : none;
}

function NewsBody() {
  const offers = _current(useAtomValue(offersProvider), NO_OFFERS);
  const videos = _current(useAtomValue(socialVideosProvider), NO_VIDEOS);
  const discounted = useAtomValue(discountedProvider);
  const arrivals = useAtomValue(newArrivalsProvider);
  const nothingNew =
    offers.length === 0 && discounted.length === 0 && arrivals.length === 0 && videos.length === 0;

  return (
    <View style={styles.body} testID="news-body">
      <UpdateBanner />
      <ShopStatusCard />
      {offers.length > 0 ? (
        <>
          <SectionTitle text="العروض" testID="news-title-offers" />
          <OffersRail offers={offers} />
        </>
      ) : null}
      {discounted.length > 0 ? (
        <>
          <SectionTitle text="تخفيضات" testID="news-title-discounted" />
          <ProductRail products={discounted} testID="news-rail-discounted" />
        </>
      ) : null}
      {arrivals.length > 0 ? (
        <>
          <SectionTitle text="وصل حديثاً" testID="news-title-arrivals" />
          <ProductRail products={arrivals} testID="news-rail-arrivals" />
        </>
      ) : null}
      <SectionTitle text="لك في المتجر" testID="news-title-for-you" />
      <View style={styles.cards}>
        <LoyaltyCard />
        <RequestProductCard />
      </View>
      {videos.length > 0 ? (
        <>
          <SectionTitle text="من المتجر" testID="news-title-videos" />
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

function SectionTitle({ text, testID }: { text: string; testID: string }) {
  const { headlineLarge } = useAppTheme().app.text;
  return (
    <Text style={[headlineLarge, styles.sectionTitle]} accessibilityRole="header" testID={testID}>
      {text}
    </Text>
  );
}

function ShopStatusCard() {
  const theme = useAppTheme();
  const { status, indigo, text } = theme.app;
  const state = useAtomValue(shopOpenProvider);
  if (!state.hasValue) return null;
  const open = state.value === true;
  const colour = open ? status.green : indigo[500];
  return (
    <View
      style={[
        styles.status,
        { backgroundColor: withAlpha(colour, 0.1), borderColor: withAlpha(colour, 0.35) },
      ]}
      accessibilityRole="summary"
      testID="news-shop-status"
    >
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[theme.app.font(15, 800), { color: colour }]}>
        {open ? 'المتجر مفتوح الآن' : 'المتجر مغلق حالياً'}
      </Text>
      <View style={styles.fill} />
      <Text style={[text.bodySmall, styles.statusNote]} numberOfLines={1}>
        {open ? 'اطلب ونحضّر لك' : 'يمكنك الطلب ونتواصل معك'}
      </Text>
    </View>
  );
}

function OffersRail({ offers }: { offers: readonly Offer[] }) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  const window = useWindowDimensions();
  const width = Math.min(340, Math.round(window.width * 0.82));
  return (
    <HorizontalRail contentStyle={styles.rail} testID="news-offers">
      {offers.map((offer, index) => (
        <View
          key={index}
          style={[
            styles.card,
            styles.offer,
            { width, backgroundColor: roles.surface, borderColor: roles.outline },
          ]}
          testID={`news-offer-${index}`}
        >
          <View style={{ height: Math.round(width / 2) }}>
            <ProductPhoto url={offer.imageUrl} />
          </View>
          <Text
            style={[text.titleMedium, styles.offerTitle]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {offer.title}
          </Text>
        </View>
      ))}
    </HorizontalRail>
  );
}

function ProductRail({ products, testID }: { products: readonly Product[]; testID: string }) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  return (
    <HorizontalRail contentStyle={styles.rail} testID={testID}>
      {products.map((product) => (
        <Pressable
          key={product.id}
          onPress={() => void ProductSheet.show(product)}
          accessibilityRole="button"
          accessibilityLabel={product.name}
          testID={`news-product-${product.id}`}
          style={({ pressed }) => [
            styles.card,
            styles.product,
            { backgroundColor: roles.surface, borderColor: roles.outline },
            pressed && styles.pressed,
          ]}
        >
          <ProductPhoto url={product.photoUrl} size={PRODUCT_CARD_WIDTH - 20} radius={16} />
          <Text
            style={[text.bodyMedium, styles.productName]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {product.name}
          </Text>
          <PriceText price={product.price} compareAtPrice={product.compareAtPrice} size={15} />
        </Pressable>
      ))}
    </HorizontalRail>
  );
}

function VideoCard({ video, testID }: { video: SocialVideo; testID: string }) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  const caption = video.caption?.trim() ? video.caption : 'شاهد الفيديو';
  // Only a web page is handed on: the address comes from the server.
  const open = () => {
    const url = webUrl(video.url);
    if (url !== null) void openExternalUrl(url);
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="link"
      accessibilityLabel={caption}
      testID={testID}
      style={({ pressed }) => [
        styles.card,
        styles.videoRow,
        { backgroundColor: roles.surface, borderColor: roles.outline },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.play, { backgroundColor: roles.surfaceContainerHighest }]}>
        <MaterialCommunityIcons name="play" size={28} color={theme.app.accentText} />
      </View>
      <View style={styles.fill}>
        <Text style={text.titleMedium} numberOfLines={2} ellipsizeMode="tail">
          {caption}
        </Text>
        {video.createdAt !== null ? (
          <Text style={text.bodySmall}>{arabicRelative(video.createdAt)}</Text>
        ) : null}
      </View>
      <MaterialCommunityIcons name="open-in-new" size={22} color={roles.muted} />
    </Pressable>
  );
}

type ActionCardProps = {
  icon: IconName;
  title: string;
  text: string;
  actionLabel: string;
  onTap: () => void;
  /** The theme's primary colour when absent. */
  color?: string | null;
  testID: string;
};

function ActionCard({ icon, title, text, actionLabel, onTap, color, testID }: ActionCardProps) {
  const theme = useAppTheme();
  const { roles, text: type } = theme.app;
  const tint = color ?? roles.primary;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${title}، ${actionLabel}`}
      testID={testID}
      style={({ pressed }) => [
        styles.card,
        styles.action,
        { backgroundColor: roles.surface, borderColor: roles.outline },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.actionIcon, { backgroundColor: withAlpha(tint, 0.12) }]}>
        <MaterialCommunityIcons name={icon} size={28} color={tint} />
      </View>
      <View style={styles.actionText}>
        <Text style={type.titleLarge}>{title}</Text>
        <Text style={type.bodySmall} testID={`${testID}-text`}>
          {text}
        </Text>
        <Text style={[theme.app.font(15, 800), { color: tint }]} testID={`${testID}-action`}>
          {actionLabel}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-left" size={26} color={roles.outline} />
    </Pressable>
  );
}

function LoyaltyCard() {
  const theme = useAppTheme();
  const identity = useAtomValue(loyaltyIdentityProvider);
  const balance = useAtomValue(loyaltyBalanceProvider);
  const setTab = useSetAtom(homeTabProvider);
  const stored = identity.hasValue && identity.value != null;
  const points = balance.hasValue && balance.value != null ? balance.value.points : null;
  let text = 'اجمع نقاطاً مع كل شراء واستبدلها بتخفيضات. البطاقة مجانية.';
  if (stored && points !== null) {
    text = `لديك ${points} نقطة. أظهر بطاقتك عند الدفع لتجمع المزيد.`;
  } else if (stored) {
    text = 'بطاقتك جاهزة. أظهرها عند الدفع لتجمع نقاطك.';
  }
  return (
    <ActionCard
      icon="wallet-giftcard"
      title="بطاقة الوفاء"
      text={text}
      actionLabel={stored ? 'افتح بطاقتي' : 'أنشئ بطاقتك'}
      onTap={() => setTab(HomeTab.myCard)}
      color={theme.app.indigo[600]}
      testID="news-loyalty"
    />
  );
}

function RequestProductCard() {
  return (
    <ActionCard
      icon="cart-plus"
      title="لم تجد ما تبحث عنه؟"
      text="اكتب لنا اسم المنتج ونحاول إحضاره لك."
      actionLabel="اطلب منتجك"
      onTap={() => void showProductRequest()}
      testID="news-request"
    />
  );
}

function CallShopCard() {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  return (
    <View
      style={[
        styles.card,
        styles.call,
        { backgroundColor: roles.surface, borderColor: roles.outline },
      ]}
      testID="news-call"
    >
      <Text style={[text.titleLarge, styles.centred]} accessibilityRole="header">
        تحتاج مساعدة؟
      </Text>
      <Text style={[text.bodySmall, styles.centred]}>اتصل بنا وسنجد لك ما تريد.</Text>
      <OutlinedButton
        icon="phone"
        onPress={() => void openExternalUrl(telUrl(shopPhone))}
        accessibilityLabel={`اتصل بالمتجر على ${shopPhone}`}
        testID="news-call-button"
        style={styles.callButton}
      >
        {leftToRight(shopPhone)}
      </OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  centred: { textAlign: 'center' },
  errorSpace: { height: 48 },
  body: { paddingTop: 8, paddingBottom: BOTTOM_ROOM, gap: 12 },
  sectionTitle: { marginTop: 16, marginBottom: -4, paddingHorizontal: 16 },
  cards: { paddingHorizontal: 16, gap: 12 },
  card: { borderRadius: shapes.cardRadius, borderWidth: 1 },
  pressed: { opacity: 0.85 },
  status: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 18,
    borderWidth: 1,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statusNote: { flexShrink: 1 },
  rail: { paddingHorizontal: 16, gap: 12 },
  offer: { overflow: 'hidden' },
  offerTitle: { paddingHorizontal: 16, paddingVertical: 12 },
  product: { width: PRODUCT_CARD_WIDTH, padding: 10, gap: 6 },
  productName: { marginTop: 2 },
  videoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  play: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  actionIcon: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { flex: 1, gap: 2 },
  call: { marginHorizontal: 16, marginTop: 12, padding: 20, gap: 6, alignItems: 'center' },
  callButton: { marginTop: 10 },
});
