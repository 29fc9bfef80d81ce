/**
 * Puts an Arabic noun in the form its count needs; exactly 1 and 2 give fixed wording without the
 * number.
 */
type Words = { plural: string; singular: string; one: string; two: string };

function count(n: number, words: Words): string {
  if (n === 1) return words.one;
  if (n === 2) return words.two;
  // 103 leaves 3 and takes the plural, 111 leaves 11 and the singular; adding 100 brings negative
  // remainders into 0–99.
  const r = ((n % 100) + 100) % 100;
  return r >= 3 && r <= 10 ? `${n} ${words.plural}` : `${n} ${words.singular}`;
}

const PIECES: Words = { plural: 'قطع', singular: 'قطعة', one: 'قطعة واحدة', two: 'قطعتان' };
const KINDS: Words = { plural: 'أنواع', singular: 'نوعاً', one: 'نوع واحد', two: 'نوعان' };

export function arabicPieces(n: number): string {
  return count(n, PIECES);
}

export function arabicKinds(n: number): string {
  return count(n, KINDS);
}
