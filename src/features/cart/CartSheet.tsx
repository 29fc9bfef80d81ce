/** Opens the cart sheet; the sheet itself lands with the cart feature. */
export const CartSheet = {
  show(): Promise<void> {
    return Promise.resolve();
  },
};
