import type { Product } from '@/data/models/catalog';
import { sheetHost } from '@/widgets/sheet';

const sheet = sheetHost<{ product: Product }>();

/** One product in a bottom sheet: `ProductSheet.show(product)`; the shell mounts its `Host`. */
export const ProductSheet = {
  show: (product: Product): Promise<void> => sheet.show({ product }),
  Host: sheet.Host,
};
