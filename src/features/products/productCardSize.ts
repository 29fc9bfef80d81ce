/**
 * The product card's fixed sizes. The grid gives every row one height computed up front, so the
 * card and the grid geometry both read them from here and can never drift apart.
 */

/** Padding inside the card's body, and the least room above the button. */
export const CARD_INNER = 12;
/** Space between the title and the price line. */
export const CARD_PRICE_GAP = 4;

/** Two lines of the card title (17 at a line height of 1.4) at `textScale`. */
export function cardTitleHeight(textScale: number): number {
  return 2 * 17 * 1.4 * textScale;
}

export function cardPriceHeight(textScale: number): number {
  return 24 * textScale;
}

/** Room kept for the card's button; larger text needs a taller button. */
export function cardButtonHeight(textScale: number): number {
  return textScale <= 1 ? 44 : 44 * 1.15;
}

/**
 * The whole card for a square photo of `photoSide`: photo, inner margin, two title lines, gap,
 * price line, least room above the button, button, bottom margin.
 */
export function cardHeight(photoSide: number, textScale: number): number {
  return (
    photoSide +
    CARD_INNER +
    cardTitleHeight(textScale) +
    CARD_PRICE_GAP +
    cardPriceHeight(textScale) +
    CARD_INNER +
    cardButtonHeight(textScale) +
    CARD_INNER
  );
}
