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

function later<K extends keyof Deferred>(name: K): Deferred[K] {
  // Every view comes from the one deferred script; React shows its placeholder meanwhile. The
  // views take different props, so the lazy wrapper is typed as the view it stands for.
  return lazy(() =>
    load().then((views) => ({ default: views[name] as unknown as ComponentType<object> })),
  ) as unknown as Deferred[K];
}

type Stack = typeof import('./sheetStack');

function fromStack<K extends keyof Stack>(name: K): Stack[K] {
  // Asked for when first drawn, which the shell leaves until a sheet, the viewer or a snack bar
  // is wanted.
  return lazy(() =>
    import('./sheetStack').then((views) => ({
      default: views[name] as unknown as ComponentType<object>,
    })),
  ) as unknown as Stack[K];
}

export const CheckoutPage = later('CheckoutPage');
export const LoyaltyPage = later('LoyaltyPage');
export const OrderDonePage = later('OrderDonePage');
export const ProductsPage = later('ProductsPage');
export const SheetLayer = fromStack('SheetLayer');
export const SnackBarHost = fromStack('SnackBarHost');
export const ViewerModal = fromStack('ViewerModal');
