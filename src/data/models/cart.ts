/** The stored form of one line, keys in stored order. */
export type CartLineJson = {
  product_id: string;
  name: string;
  price: number;
  qty: number;
  photo_url: string | null;
};

export type CartLineFields = {
  productId: string;
  name: string;
  price: number;
  qty: number;
  photoUrl?: string | null;
};

/** One line of the cart, matched on `productId` alone. */
export class CartLine {
  readonly productId: string;
  readonly name: string;
  readonly price: number;
  readonly qty: number;
  readonly photoUrl: string | null;

  constructor({ productId, name, price, qty, photoUrl = null }: CartLineFields) {
    // A NaN or infinite number would make the stored text invalid JSON and lose the whole cart
    // at the next start, so such a line is refused where it is made.
    if (productId === '') throw new RangeError('a cart line needs a product id');
    if (!Number.isFinite(price)) throw new RangeError(`invalid cart price: ${price}`);
    if (!Number.isFinite(qty)) throw new RangeError(`invalid cart quantity: ${qty}`);
    this.productId = productId;
    this.name = name;
    this.price = price;
    this.qty = Math.trunc(qty);
    this.photoUrl = photoUrl;
    Object.freeze(this);
  }

  withQty(qty: number): CartLine {
    return new CartLine({ ...this, qty });
  }

  toJson(): CartLineJson {
    return {
      product_id: this.productId,
      name: this.name,
      price: this.price,
      qty: this.qty,
      photo_url: this.photoUrl,
    };
  }

  /**
   * Reads one stored object. Gives null for an entry to skip (no usable id or name, or a price or
   * quantity that is not a finite number); throws a
   * TypeError for a price, quantity or photo of the wrong kind, which abandons the whole restore.
   */
  static fromJson(obj: Readonly<Record<string, unknown>>): CartLine | null {
    const { product_id: productId, name, price, qty, photo_url: photoUrl } = obj;
    if (typeof productId !== 'string' || productId === '' || typeof name !== 'string') return null;
    if (price != null && typeof price !== 'number') {
      throw new TypeError(`cart line ${productId}: price is not a number`);
    }
    if (qty != null && typeof qty !== 'number') {
      throw new TypeError(`cart line ${productId}: qty is not a number`);
    }
    if (photoUrl != null && typeof photoUrl !== 'string') {
      throw new TypeError(`cart line ${productId}: photo_url is not a text`);
    }
    const line = { productId, name, price: price ?? 0, qty: qty ?? 1, photoUrl };
    // JSON.parse reads 1e999 as Infinity: such a line cannot be priced, and is dropped alone.
    if (!Number.isFinite(line.price) || !Number.isFinite(line.qty)) {
      console.debug(
        `cart: line ${JSON.stringify(productId)} dropped, its price or quantity is not a number`,
      );
      return null;
    }
    return new CartLine(line);
  }
}
