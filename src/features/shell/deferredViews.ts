import { lazy, startTransition, useEffect, useState, type ComponentType } from 'react';

type Deferred = typeof import('./deferred');

let arrived = false;
const listeners = new Set<() => void>();

const load = () =>
  import('./deferred').then((views) => {
    // After the views' own promises have settled, which follow this one.
    setTimeout(() => {
      arrived = true;
      for (const listener of listeners) listener();
    }, 0);
    return views;
  });

/**
 * True once the deferred script has arrived. The home shell watches it so that its tabs draw as
 * soon as their views exist: the development server's client does not always wake a suspended
 * tab that nothing else re-renders. The news comes as a transition, so the three tabs it lets draw
 * are built in slices instead of one long task that a tap would wait behind.
 */
export function useDeferredArrived(): boolean {
  const [seen, setSeen] = useState(arrived);
  useEffect(() => {
    const listener = () => startTransition(() => setSeen(true));
    // Arrived between this render and its effect: no news will come, so tell it now.
    if (arrived) listener();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return seen;
}

/**
 * The views of the script `load` fetches, each as a lazy component asked for when first drawn;
 * React shows its placeholder meanwhile. The views take different props, so each lazy wrapper is
 * typed as the view it stands for.
 */
function viewsOf<M>(load: () => Promise<M>) {
  return <K extends keyof M>(name: K): M[K] =>
    lazy(() =>
      load().then((views) => ({ default: views[name] as unknown as ComponentType<object> })),
    ) as unknown as M[K];
}

const later = viewsOf<Deferred>(load);
// Drawn only once a sheet, the viewer or a snack bar is wanted (DeferredSheets, ShellSnackBar).
const fromStack = viewsOf(() => import('./sheetStack'));

export const CheckoutPage = later('CheckoutPage');
export const LoyaltyPage = later('LoyaltyPage');
export const OrderDonePage = later('OrderDonePage');
export const ProductsPage = later('ProductsPage');
export const SheetLayer = fromStack('SheetLayer');
export const SnackBarHost = fromStack('SnackBarHost');
export const ViewerModal = fromStack('ViewerModal');
