import type { JsonObject } from './json';

export type LoyaltyIdentityJson = { token: string; name: string | null; phone: string | null };

/** The one loyalty card kept on the phone: the server's token and its holder. */
export class LoyaltyIdentity {
  readonly token: string;
  readonly name: string | null;
  /** As typed (digits only from the join sheet). */
  readonly phone: string | null;

  constructor(token: string, name: string | null = null, phone: string | null = null) {
    if (token === '') throw new RangeError('a loyalty card needs a token');
    this.token = token;
    this.name = name;
    this.phone = phone;
    Object.freeze(this);
  }

  toJson(): LoyaltyIdentityJson {
    return { token: this.token, name: this.name, phone: this.phone };
  }

  /** Null unless "token" is a non-empty text; a name or phone that is not a text is left out. */
  static fromJson(obj: JsonObject): LoyaltyIdentity | null {
    const { token, name, phone } = obj;
    if (typeof token !== 'string' || token === '') return null;
    return new LoyaltyIdentity(
      token,
      typeof name === 'string' ? name : null,
      typeof phone === 'string' ? phone : null,
    );
  }
}
