import { Suspense, memo, useDeferredValue, useEffect, useState, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { Badge, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { shapes, useAppTheme } from '@/core/theme';
import { CartSheet } from '@/features/cart/CartSheet';
import { useCartCount } from '@/features/cart/useCart';
import { updateControllerProvider } from '@/features/update/appUpdate';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';
import { LoadingView } from '@/widgets/StatusViews';
import { homeTabProvider } from '@/core/homeTab';
import { BasketBar } from './BasketBar';
import { NewsPage } from '@/features/news/NewsPage';
import { LoyaltyPage, ProductsPage, useDeferredArrived } from './deferredViews';
import { useFirstScreenSettled } from '@/core/firstScreen';
import { catalogProvider } from '@/data/reads/storefront';
import { Icon, type IconName } from '@/widgets/icons/Icon';

const logo = require('../../../assets/images/logo-title.png');

// The title bar, the navigation bar and the news tab, the first screen, come with the first
// script, so the first offer's photo is asked for without waiting for another; the other tabs
// from a second script, asked for once the first screen has settled or one of them is opened
// (the sheets and the snack bar, drawn above them by ShellSnackBar, from their own, when first
// wanted).

type Destination = { label: string; icon: IconName; selectedIcon: IconName; Page: ComponentType };

/**
 * The position in this list is the tab's index: 0 is the news, 1 the products, 2 the card. Code
 * that writes `homeTabProvider` relies on that order, so moving an entry changes where such a
 * write leads. Labels also serve as React keys and must stay distinct.
 */
const DESTINATIONS: readonly Destination[] = [
  {
    label: 'الجديد',
    icon: 'newspaper-variant-outline',
    selectedIcon: 'newspaper-variant',
    Page: NewsPage,
  },
  { label: 'المنتجات', icon: 'view-grid-outline', selectedIcon: 'view-grid', Page: ProductsPage },
  { label: 'بطاقتي', icon: 'wallet-giftcard', selectedIcon: 'gift', Page: LoyaltyPage },
];

/** The home screen: title bar, the three tabs kept alive, the basket bar and the navigation bar. */
export function HomeShell() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const store = useStore();
  const [tab, setTab] = useAtom(homeTabProvider);
  // The tapped card answers first; the badge and the basket bar follow in the next frame
  // instead of holding that answer back.
  const count = useDeferredValue(useCartCount());
  useDeferredArrived();
  const drawn = useDrawnTabs(tab);

  useEffect(() => {
    // After the first frame, so the release check never delays the first paint.
    const frame = requestAnimationFrame(() => void store.get(updateControllerProvider).check());
    return () => cancelAnimationFrame(frame);
  }, [store]);

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.app.roles.pageGround, paddingTop: insets.top }]}
      testID="home-shell"
    >
      <TitleBar count={count} />
      <View style={styles.fill}>
        {DESTINATIONS.map(({ Page, label }, index) => (
          <View
            key={label}
            style={[styles.fill, index !== tab && styles.hidden]}
            accessibilityElementsHidden={index !== tab}
            importantForAccessibility={index === tab ? 'auto' : 'no-hide-descendants'}
            testID={`tab-page-${index}`}
          >
            {drawn(index) ? <TabPage Page={Page} label={label} /> : null}
          </View>
        ))}
        {count > 0 ? <BasketBar /> : null}
      </View>
      <NavigationBar selected={tab} onSelect={setTab} bottomInset={insets.bottom} />
    </View>
  );
}

/**
 * Which tabs are drawn: the one on screen and every one shown before, and all of them once the
 * first screen has settled. A tab is kept once drawn, so switching back finds it as it was left.
 */
function useDrawnTabs(tab: number): (index: number) => boolean {
  const settled = useFirstScreenSettled();
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([tab]));
  if (!shown.has(tab)) setShown(new Set([...shown, tab]));
  // Set during this render, the tab on screen is in `shown` before anything is committed.
  return (index) => settled || shown.has(index);
}

// Memoised: the shell re-renders on every cart change, and a tab need not follow it.
const TabPage = memo(function TabPage({ Page, label }: { Page: ComponentType; label: string }) {
  // Each tab has its own boundary and its own Suspense, so a page that throws or is still loading
  // leaves the other tabs and the bars usable. The boundary is the outer one, so it also catches a
  // page whose script fails to load.
  return (
    <ErrorBoundary where={`tab ${label}`}>
      <Suspense fallback={<LoadingView />}>
        <Page />
      </Suspense>
    </ErrorBoundary>
  );
});

/**
 * Reads the catalog here and not in the shell, so its arrival redraws the title bar without
 * rendering the whole screen again.
 */
const TitleBar = memo(function TitleBar({ count }: { count: number }) {
  const theme = useAppTheme();
  const catalog = useAtomValue(catalogProvider);
  // 'Talora' stands in while there is no catalog value, as during the first read or after it
  // fails. Once there is a catalog, its name is shown as it is, even when empty.
  const brand = catalog.hasValue && catalog.value ? catalog.value.brand.name : 'Talora';
  return (
    <View
      style={[styles.titleBar, { backgroundColor: theme.app.roles.pageGround }]}
      testID="title-bar"
    >
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          theme.app.font(shapes.titleSize, 800),
          styles.title,
          { color: theme.app.roles.onSurface },
        ]}
        testID="brand-name"
        accessibilityRole="header"
      >
        {brand}
      </Text>
      <View style={styles.fill} />
      {count > 0 ? (
        <View>
          <IconButton
            icon="basket-outline"
            size={26}
            iconColor={theme.app.roles.onSurface}
            onPress={() => void CartSheet.show()}
            accessibilityLabel="السلة"
            testID="cart-button"
          />
          <Badge style={styles.badge} size={20} testID="cart-badge">
            {count}
          </Badge>
        </View>
      ) : null}
    </View>
  );
});

/**
 * `selected` and the argument of `onSelect` are both positions in DESTINATIONS.
 */
type NavigationBarProps = {
  selected: number;
  onSelect: (index: number) => void;
  bottomInset: number;
};

/**
 * A cart change leaves these three props as they were, since jotai keeps the setter stable, so
 * `memo` skips the bar.
 */
const NavigationBar = memo(function NavigationBar({
  selected,
  onSelect,
  bottomInset,
}: NavigationBarProps) {
  const theme = useAppTheme();
  const indicator = theme.dark ? theme.app.orange[900] : theme.app.orange[100];
  // The bottom inset is added to the height and taken again as padding, so the cells keep their
  // size: an inset of 34 makes the bar 34 taller, all of it below the cells.
  return (
    <View
      style={[
        styles.navBar,
        {
          backgroundColor: theme.app.roles.surface,
          borderTopColor: theme.app.roles.outline,
          height: shapes.navBarHeight + bottomInset,
          paddingBottom: bottomInset,
        },
      ]}
      accessibilityRole="tablist"
      testID="navigation-bar"
    >
      {DESTINATIONS.map((destination, index) => {
        // Decides the icon, the pill behind it and the state told to screen readers, so the three
        // can't disagree.
        const active = index === selected;
        return (
          <Pressable
            key={destination.label}
            onPress={() => onSelect(index)}
            role="tab"
            aria-selected={active}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            accessibilityLabel={destination.label}
            testID={`tab-${index}`}
            android_ripple={{ color: theme.app.roles.outline, borderless: true }}
            style={styles.destination}
          >
            <View style={[styles.indicator, active && { backgroundColor: indicator }]}>
              <Icon
                name={active ? destination.selectedIcon : destination.icon}
                size={24}
                color={theme.app.roles.onSurface}
              />
            </View>
            <Text style={[theme.app.font(13, 700), { color: theme.app.roles.onSurface }]}>
              {destination.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * `start` and `end` follow the layout direction, so the title bar and the badge mirror in
 * right-to-left. `title` may shrink, which lets a long brand name end in an ellipsis instead of
 * pushing the cart button off the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  titleBar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 8,
    gap: 8,
  },
  logo: { width: 30, height: 30, borderRadius: 8 },
  title: { flexShrink: 1 },
  badge: { position: 'absolute', top: 4, end: 2 },
  navBar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  indicator: {
    borderRadius: 16,
    width: 64,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
