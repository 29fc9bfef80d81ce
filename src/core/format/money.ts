/** Rounds to whole dinars, halves away from zero (Math.round sends -2.5 to -2). */
export function roundDinars(amount: number): number {
  const r = Math.round(Math.abs(amount));
  return amount < 0 && r !== 0 ? -r : r;
}

function groupThousands(whole: number): string {
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

/** "1,250 دج": whole dinars, Western digits grouped by commas. */
export function formatDzd(amount: number): string {
  return `${groupThousands(roundDinars(amount))} دج`;
}

/** The amount as a screen reader should say it: "1,250 دينار" rather than the letters of "دج". */
export function spokenDzd(amount: number): string {
  return `${groupThousands(roundDinars(amount))} دينار`;
}
