import { useAppTheme } from '@/core/theme';
import { TintPill } from './TintPill';

/** How many pieces of this item are already in the cart. */
export function InCartTag({ inCart, testID }: { inCart: number; testID?: string }) {
  const green = useAppTheme().app.status.green;
  return <TintPill color={green} icon="basket" label={`في السلة: ${inCart}`} testID={testID} />;
}
