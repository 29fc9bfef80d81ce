import { sheetHost } from '@/widgets/sheet';

/** The cart in a bottom sheet: `CartSheet.show()`; the shell mounts `CartSheet.Host`. */
export const CartSheet = sheetHost();
