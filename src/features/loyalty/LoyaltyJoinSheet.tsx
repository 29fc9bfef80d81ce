import { sheetHost } from '@/widgets/sheet';

/** The join form in a bottom sheet: `LoyaltyJoinSheet.show()`; the shell mounts its `Host`. */
export const LoyaltyJoinSheet = sheetHost();
