const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * The text kept left to right inside right-to-left text: without it "0550 12 34 56" shows its
 * digit groups in reverse order, the spaces between them taking the Arabic direction.
 */
export function leftToRight(text: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
