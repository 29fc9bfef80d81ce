// The store writes every moment in Algiers time ("2026-03-01T14:05:00+01:00"): its own digits
// are the shop's clock, whatever zone the browser is set to.

/** "14:05" */
export const clockOf = (iso: string): string => iso.slice(11, 16);

/** "01/03 14:05" */
export const dayAndClockOf = (iso: string): string =>
  `${iso.slice(8, 10)}/${iso.slice(5, 7)} ${clockOf(iso)}`;
