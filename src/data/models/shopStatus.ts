import { type JsonObject, parseIsoDate } from './json';

export type ShopStatusInit = { open?: boolean; until?: Date | null; note?: string | null };

/**
 * Whether the shop is open now, and, while the shop has set it by hand, when that ends and its
 * word on it. A status never fails to read: members of the wrong kind count as missing.
 */
export class ShopStatus {
  readonly open: boolean;
  /** When the shop's own setting ends by itself; null for none, or "until the shop changes it". */
  readonly until: Date | null;
  /** The shop's note, trimmed; null when it gave none. */
  readonly note: string | null;

  constructor(init: ShopStatusInit = {}) {
    this.open = init.open ?? false;
    this.until = init.until ?? null;
    this.note = init.note ?? null;
  }

  /** What a shop that cannot be read counts as. */
  static readonly closed: ShopStatus = new ShopStatus();

  static fromJson(obj: JsonObject): ShopStatus {
    const note = typeof obj.note === 'string' ? obj.note.trim() : '';
    return new ShopStatus({
      open: obj.open === true,
      until: typeof obj.until === 'string' ? parseIsoDate(obj.until) : null,
      note: note === '' ? null : note,
    });
  }
}
