import { sheetOpener } from '@/widgets/sheet/sheetOpener';

/** The cart in a bottom sheet: `CartSheet.show()`; the shell mounts its host. */
export const CartSheet = sheetOpener();
