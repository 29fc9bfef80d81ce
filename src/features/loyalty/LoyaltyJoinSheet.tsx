import { sheetOpener } from '@/widgets/sheet/sheetOpener';

/** The join form in a bottom sheet: `LoyaltyJoinSheet.show()`; the shell mounts its host. */
export const LoyaltyJoinSheet = sheetOpener();
