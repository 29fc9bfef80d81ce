/** Touch feedback; each call returns at once and never fails, whatever the device can do. */
export type HapticFeedback = {
  /** The light tick of a changed selection or quantity. */
  selectionClick(): void;
  /** The short bump of something landing, such as an item in the cart. */
  lightImpact(): void;
};
