import { useAppTheme } from '@/core/theme';
import { TintPill } from './TintPill';

/** Whether the product is in stock, under its title. */
export function StockChip({ inStock }: { inStock: boolean }) {
  const { status } = useAppTheme().app;
  return (
    <TintPill
      large
      color={inStock ? status.green : status.rose}
      icon={inStock ? 'check-circle' : 'minus-circle'}
      label={inStock ? 'متوفّر' : 'غير متوفّر'}
      testID="stock-chip"
    />
  );
}
