import { useAtomValue } from 'jotai';
import { Suspense, useDeferredValue, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigationRef } from '@/core/navigation';
import { shapes } from '@/core/theme';
import { useCartCount } from '@/features/cart/useCart';
import { snackBarProvider } from '@/widgets/snackBar';
import { SnackBarHost } from './deferredViews';

const BASKET_BAR_ROOM = 68;

/**
 * The home screen's snack bar, floating above the basket bar and the navigation bar. It is
 * drawn after the sheets, so a word said while one opens (what an order placed again lacked,
 * above the cart) shows over it; a page pushed over the home screen hides it. Its host comes with
 * the sheets' script, asked for with the first snack bar.
 */
export function ShellSnackBar() {
  const [wanted, setWanted] = useState(false);
  const snack = useAtomValue(snackBarProvider);
  if (snack !== null && !wanted) setWanted(true);
  const insets = useSafeAreaInsets();
  // The bar's room follows the cart a frame after the tapped card, as the shell's badge does.
  const count = useDeferredValue(useCartCount());
  const onHome = useOnHome();
  return (
    <View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, !onHome && styles.hidden]}
      testID="shell-snack-bar"
    >
      {wanted && (
        <Suspense fallback={null}>
          <SnackBarHost
            bottomOffset={
              shapes.navBarHeight + insets.bottom + 8 + (count > 0 ? BASKET_BAR_ROOM : 0)
            }
          />
        </Suspense>
      )}
    </View>
  );
}

/** Whether the home screen is the page on top (so far as the navigator is ready). */
function useOnHome(): boolean {
  return useSyncExternalStore(_followRoute, _onHome);
}

const _followRoute = (changed: () => void) => navigationRef.addListener('state', changed);

function _onHome(): boolean {
  if (!navigationRef.isReady()) return true;
  const route = navigationRef.getCurrentRoute()?.name;
  return route === undefined || route === 'Home';
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
