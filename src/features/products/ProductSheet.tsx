import type { Product } from '@/data/models/catalog';
import { sheetOpener } from '@/widgets/sheet/sheetOpener';

const sheet = sheetOpener<{ product: Product }>();

/** One product in a bottom sheet: `ProductSheet.show(product)`; the shell mounts its host. */
export const ProductSheet = {
  show: (product: Product): Promise<void> => sheet.show({ product }),
  modal: sheet.modal,
};
