import { CartLine } from '@/data/models/cart';
import { Catalog, Offer } from '@/data/models/catalog';
import { isJsonObject, type JsonObject } from '@/data/models/json';
import { LoyaltyBalance } from '@/data/models/loyalty';
import { LoyaltyIdentity } from '@/data/models/loyaltyIdentity';
import type { PreferenceStore } from '@/platform/preferences.types';

/**
 * Everything the app keeps on the phone, one entry per preference key. Each form is read back
 * by this app's earlier and later releases, so a key's form only ever changes with a new key.
 */
export type Stored<T> = {
  readonly key: string;
  encode(value: T): string;
  /** What the stored text holds, or null when it holds nothing usable. */
  decode(text: string): T | null;
};

/** Reads one entry; a missing, unusable or unreadable entry is null. */
export async function readStored<T>(
  preferences: PreferenceStore,
  entry: Stored<T>,
): Promise<T | null> {
  const text = await preferences.getString(entry.key);
  return text === null ? null : entry.decode(text);
}

export function writeStored<T>(
  preferences: PreferenceStore,
  entry: Stored<T>,
  value: T,
): Promise<void> {
  return preferences.setString(entry.key, entry.encode(value));
}

function _jsonFloat(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function _jsonInt(value: number): string {
  // Beyond 2^53 String() switches to exponent form, which is not a JSON integer.
  return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
}

/** The stored text of the cart: whole prices keep their ".0", quantities are integers. */
export function encodeCart(lines: readonly CartLine[]): string {
  // Written by hand, not by JSON.stringify: carts stored by earlier releases write a price as a
  // decimal ("15.0" for 15 dinars) and a quantity as an integer, and readers of the key expect
  // that form, which JSON.stringify would lose for whole prices.
  const entries = lines.map((line) => {
    const photo = line.photoUrl === null ? 'null' : JSON.stringify(line.photoUrl);
    return (
      `{"product_id":${JSON.stringify(line.productId)},"name":${JSON.stringify(line.name)},` +
      `"price":${_jsonFloat(line.price)},"qty":${_jsonInt(line.qty)},"photo_url":${photo}}`
    );
  });
  return `[${entries.join(',')}]`;
}

/**
 * Reads the stored text. Null when it holds no cart: not JSON, not an array, or an entry with
 * a value of the wrong kind. Elements that are not objects, and entries without a usable id or
 * name, are dropped; the rest come back in stored order, duplicates and all.
 */
export function decodeCart(text: string): readonly CartLine[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const lines: CartLine[] = [];
  try {
    for (const element of decoded) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const line = CartLine.fromJson(element as Record<string, unknown>);
      if (line !== null) lines.push(line);
    }
  } catch {
    return null;
  }
  return lines;
}

/** Reads the stored card; anything but an object with a usable token is no card. */
export function decodeLoyaltyIdentity(text: string | null): LoyaltyIdentity | null {
  if (text === null || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(decoded) ? LoyaltyIdentity.fromJson(decoded) : null;
}

/** The cart: a JSON array of lines ("v1" names this form). */
export const storedCart: Stored<readonly CartLine[]> = {
  key: 'talora.cart.v1',
  encode: encodeCart,
  decode: decodeCart,
};

/** The one loyalty card: a JSON object with its token, holder's name and phone as typed. */
export const storedLoyaltyCard: Stored<LoyaltyIdentity> = {
  key: 'talora.loyalty.card',
  encode: (identity) => JSON.stringify(identity.toJson()),
  decode: decodeLoyaltyIdentity,
};

const plainText = (key: string): Stored<string> => ({
  key,
  encode: (text) => text,
  decode: (text) => text,
});

/** The name and phone of the last order sent from this phone, as plain texts, to fill the next checkout. */
export const storedCustomerName = plainText('talora.customer.name');
export const storedCustomerPhone = plainText('talora.customer.phone');

/**
 * A read's last value as kept for a start without the network, with when it was read and the
 * ETag the store gave it (the next read asks with it, and a 304 says this copy still holds).
 */
export type Kept<T> = { at: Date; value: T; tag?: string };

/**
 * A kept copy: {"tag": the answer's ETag, "at": ISO instant, "value": the record's JSON};
 * copies kept before tags have none. Written after each successful read, replaced whole; a
 * copy that no longer reads (an older form, a damaged text) is no copy.
 */
function _keptEntry<T>(
  key: string,
  toJson: (value: T) => unknown,
  fromJson: (json: unknown) => T | null,
): Stored<Kept<T>> {
  return {
    key,
    encode: ({ at, value, tag }) =>
      JSON.stringify({
        ...(tag ? { tag } : {}),
        at: at.toISOString(),
        value: toJson(value),
      }),
    decode: (text) => {
      try {
        const decoded: unknown = JSON.parse(text);
        if (!isJsonObject(decoded) || typeof decoded.at !== 'string') return null;
        const at = new Date(decoded.at);
        const value = fromJson(decoded.value);
        if (Number.isNaN(at.getTime()) || value === null) return null;
        return typeof decoded.tag === 'string' ? { at, value, tag: decoded.tag } : { at, value };
      } catch {
        return null;
      }
    },
  };
}

const _object =
  <T>(read: (obj: JsonObject) => T) =>
  (json: unknown) =>
    isJsonObject(json) ? read(json) : null;

export const keptCatalog = _keptEntry<Catalog>(
  'talora.kept.catalog',
  (catalog) => catalog.toJson(),
  _object(Catalog.fromJson),
);

export const keptShopOpen = _keptEntry<boolean>(
  'talora.kept.status',
  (open) => open,
  (json) => (typeof json === 'boolean' ? json : null),
);

export const keptOffers = _keptEntry<Offer[]>(
  'talora.kept.offers',
  (offers) => offers.map((offer) => offer.toJson()),
  (json) =>
    Array.isArray(json) ? json.filter(isJsonObject).map((item) => Offer.fromJson(item)) : null,
);

/** The last balance read, with the card it belongs to: another card never shows it. */
export const keptBalance = _keptEntry<{ token: string; balance: LoyaltyBalance }>(
  'talora.kept.balance',
  ({ token, balance }) => ({ token, balance: balance.toJson() }),
  _object((obj) =>
    typeof obj.token === 'string' && isJsonObject(obj.balance)
      ? { token: obj.token, balance: LoyaltyBalance.fromJson(obj.balance) }
      : null,
  ),
);

/**
 * The tag of a kept copy, beside it under "<key>.tag", so a read can ask with it without
 * reading the whole copy first. Written after the copy; the copy holds its tag too, and a copy
 * whose tag is not this one is not taken for the store's 304 (the read asks again, whole).
 */
export const keptTagOf = (kept: Stored<Kept<unknown>>): Stored<string> =>
  plainText(`${kept.key}.tag`);
