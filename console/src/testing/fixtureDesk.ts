/*
 * Answers the desk's calls from memory: the till, the staff accounts and the app releases. The
 * till keeps a list of entries and derives balances from it, so recording and undoing never edit a
 * stored total. Purchases, redemptions and adjustments all pass through one method, which uses the
 * entry's key to tell a retry from a new entry. Staff and release calls are the owner's, while at
 * the till only adjusting is. The guard is shared with the catalog fixtures, so sessions and
 * recorded calls are common to both.
 */
import { pointsFor } from '../../../server/shop/points';
import type {
  Release,
  ReleaseCalls,
  StaffAccount,
  StaffCalls,
  TillAnswer,
  TillCalls,
  TillCard,
  TillItem,
  TillKind,
} from '../api/deskTypes';
import { ApiError, NetworkError } from '../api/errors';
import type { Role } from '../api/types';
import type { FixtureGuard } from './fixtureCatalog';

export interface FixtureCard {
  readonly token: string;
  readonly phone: string;
  readonly name: string;
  readonly blocked: boolean;
}

/**
 * One line of the till's ledger. `points` is signed: positive when earned, negative when redeemed.
 * `at` is in milliseconds, and `undone` is the one field that changes after storing.
 */
interface Entry {
  readonly key: string;
  readonly token: string;
  readonly kind: TillKind;
  readonly amount: number | null;
  readonly points: number;
  readonly at: number;
  readonly by: string;
  readonly items: readonly TillItem[];
  undone: boolean;
}

const UNDO_MS = 5 * 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

export const SARA: FixtureCard = {
  token: 'demo-sara',
  phone: '0550123456',
  name: 'سارة بن علي',
  blocked: false,
};
export const BLOCKED: FixtureCard = {
  token: 'demo-blocked',
  phone: '0770000000',
  name: 'كريم',
  blocked: true,
};

/**
 * The till in memory, with the store's rules: the earn rate's whole points, one entry per key,
 * the balance, a blocked card, and the undo of the last entry within five minutes.
 */
export class FixtureTill implements TillCalls {
  readonly cards: FixtureCard[] = [SARA, BLOCKED];
  readonly entries: Entry[] = [];
  /** Points each card held before the till's entries. */
  readonly opening = new Map<string, number>([[SARA.token, 120]]);
  earnRate = 0.01;
  pointValue = 1;
  /** The next entry reaches the store and is kept, but its answer is lost on the way back. */
  loseNextAnswer = false;

  constructor(private readonly guard: FixtureGuard) {}

  /**
   * Finds a card by phone, by phone behind `CUST-` in any letter case, or by token. "
   * cust-0550123456 " is trimmed and stripped to 0550123456, which is Sara's card.
   */
  private cardOf(text: string): FixtureCard {
    const typed = text.trim();
    const phone = /^CUST-(.+)$/i.exec(typed)?.[1] ?? typed;
    const found = this.cards.find((c) => c.phone === phone || c.token === typed);
    if (!found) throw new ApiError(404, 'No such card.');
    return found;
  }

  /**
   * Summed afresh on each call: an opening 120, a purchase of 10 and a redemption of 30 give 100.
   * Once the redemption is undone it is skipped, giving 130.
   */
  balance(token: string): number {
    return this.entries
      .filter((e) => e.token === token && !e.undone)
      .reduce((sum, e) => sum + e.points, this.opening.get(token) ?? 0);
  }

  /**
   * The card's newest entry that is not undone, or null when there is none or it is five minutes
   * old or more. After an undo, the entry before it becomes the last one.
   */
  private last(token: string): Entry | null {
    const live = this.entries.filter((e) => e.token === token && !e.undone);
    const last = live.at(-1);
    return last && Date.now() - last.at < UNDO_MS ? last : null;
  }

  /**
   * A blocked card is still shown, with its flag; only recording refuses it. The phone keeps its
   * first four and last two digits: 0550123456 becomes 0550****56.
   */
  async card(text: string): Promise<TillCard> {
    this.guard.signedIn();
    this.guard.calls.push(`card ${text}`);
    const card = this.cardOf(text);
    const points = this.balance(card.token);
    const last = this.last(card.token);
    return {
      name: card.name,
      phone_masked: `${card.phone.slice(0, 4)}****${card.phone.slice(-2)}`,
      points,
      dzd_value: points * this.pointValue,
      earn_rate: this.earnRate,
      point_value: this.pointValue,
      blocked: card.blocked,
      last: last && {
        key: last.key,
        kind: last.kind,
        points: last.points,
        amount: last.amount,
        at: iso(last.at),
        by: last.by,
      },
    };
  }

  private record(
    text: string,
    key: string,
    kind: TillKind,
    figures: { amount?: number; points: number; items?: readonly TillItem[] },
  ): TillAnswer {
    // Only an adjustment needs the owner; staff may record purchases and redemptions.
    const me = this.guard.signedIn(kind === 'adjust');
    this.guard.calls.push(`${kind} ${key}`);
    const card = this.cardOf(text);
    // The balance is worked out when answering, so a retry gets the entry's own points with the
    // card's balance as it is now.
    const answer = (e: Entry): TillAnswer => ({
      key: e.key,
      points: e.points,
      balance: this.balance(e.token),
      undo_until: iso(e.at + UNDO_MS),
    });
    // Looked up before the blocked and balance checks. A retry of a kept redemption of all 120
    // points would otherwise fail, as the balance is already 0.
    const earlier = this.entries.find((e) => e.key === key);
    if (earlier) {
      // The same key must mean the same entry: card, kind, points and amount are compared, with an
      // absent amount counting as null.
      if (
        earlier.token !== card.token ||
        earlier.kind !== kind ||
        earlier.points !== figures.points ||
        earlier.amount !== (figures.amount ?? null)
      )
        throw new ApiError(409, 'That key belongs to another entry.');
      return answer(earlier);
    }
    if (card.blocked) throw new ApiError(423, 'This card is blocked.');
    // Redeemed points are negative here, so with a balance of 120 redeeming 120 leaves 0 and
    // passes, while 121 gives -1 and is refused.
    if (this.balance(card.token) + figures.points < 0)
      throw new ApiError(409, 'More points than the balance.', {
        balance: this.balance(card.token),
      });
    const entry: Entry = {
      key,
      token: card.token,
      kind,
      amount: figures.amount ?? null,
      points: figures.points,
      at: Date.now(),
      by: me.name,
      items: figures.items ?? [],
      undone: false,
    };
    this.entries.push(entry);
    // Comes after the push, so the entry counts although the caller sees a failure. The flag is
    // cleared before throwing, so a retry with the same key gets the stored answer.
    if (this.loseNextAnswer) {
      this.loseNextAnswer = false;
      throw new NetworkError('the answer was lost');
    }
    return answer(entry);
  }

  async purchase(entry: {
    card: string;
    amount: number;
    key: string;
    items?: readonly TillItem[];
  }) {
    // Uses the server's own points function, so the fixture cannot drift from its rounding.
    const points = pointsFor(entry.amount, this.earnRate);
    return this.record(entry.card, entry.key, 'purchase', { ...entry, points });
  }

  async redeem(entry: { card: string; points: number; key: string }) {
    // Callers send a positive number; the sign is turned here because the ledger adds everything
    // up.
    return this.record(entry.card, entry.key, 'redeem', { points: -entry.points });
  }

  async adjust(entry: { card: string; points: number; reason: string; key: string }) {
    return this.record(entry.card, entry.key, 'adjust', { points: entry.points });
  }

  async undo(key: string) {
    this.guard.signedIn();
    this.guard.calls.push(`undo ${key}`);
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) throw new ApiError(404, 'No such entry.');
    // `last` gives null once the time has run out, so a late undo, a second undo and an undo of an
    // older entry all end in this 409.
    if (this.last(entry.token)?.key !== key)
      throw new ApiError(409, 'Only the last entry can be undone, within five minutes.');
    // The entry is marked, not removed, so its key stays taken.
    entry.undone = true;
    return { balance: this.balance(entry.token) };
  }
}

export class FixtureStaff implements StaffCalls {
  all: StaffAccount[] = [
    { name: 'amina', role: 'owner', disabled: false, created_at: '2026-01-01T09:00:00+01:00' },
    { name: 'yacine', role: 'staff', disabled: false, created_at: '2026-01-02T09:00:00+01:00' },
  ];
  /**
   * Kept by account name, so a test can read which password was set last.
   */
  readonly passwords = new Map<string, string>();

  constructor(private readonly guard: FixtureGuard) {}

  /**
   * Names match whatever their letter case, as they do when `add` looks for a taken one.
   */
  private existing(name: string): StaffAccount {
    const found = this.all.find((a) => a.name.toLowerCase() === name.toLowerCase());
    if (!found) throw new ApiError(404, `There is no account named "${name}".`);
    return found;
  }

  async list() {
    this.guard.signedIn(true);
    return this.all;
  }

  async add(account: { name: string; role: Role; password: string }) {
    this.guard.signedIn(true);
    // The name is checked before the password, so a taken name with a short password answers
    // `name-taken`. Nine characters are refused, ten pass.
    if (this.all.some((a) => a.name.toLowerCase() === account.name.toLowerCase()))
      throw new ApiError(409, 'Name taken.', { code: 'name-taken' });
    if (account.password.length < 10)
      throw new ApiError(400, 'Too short.', { code: 'bad-password' });
    this.all = [
      ...this.all,
      { ...account, disabled: false, created_at: '2026-03-01T10:00:00+01:00' },
    ];
    this.passwords.set(account.name, account.password);
    return this.all;
  }

  async setPassword(name: string, password: string) {
    this.guard.signedIn(true);
    this.guard.calls.push(`password ${name}`);
    // Stored under the account's own spelling: setting it for "Amina" updates "amina".
    this.passwords.set(this.existing(name).name, password);
    return this.all;
  }

  private setDisabled(name: string, disabled: boolean) {
    const me = this.guard.signedIn(true);
    // Only disabling oneself is refused, which keeps the signed-in owner from locking the account
    // in use.
    if (disabled && me.name.toLowerCase() === name.toLowerCase())
      throw new ApiError(400, 'An account cannot disable itself.');
    const account = this.existing(name);
    // Compares by identity, which works because `existing` returns the object held in this same
    // array.
    this.all = this.all.map((a) => (a === account ? { ...a, disabled } : a));
    return this.all;
  }

  async disable(name: string) {
    return this.setDisabled(name, true);
  }

  async enable(name: string) {
    return this.setDisabled(name, false);
  }
}

/** Releases in memory; a package is taken when it starts like a zip and names the manifest. */
export class FixtureReleases implements ReleaseCalls {
  all: Release[] = [];

  constructor(private readonly guard: FixtureGuard) {}

  async list() {
    this.guard.signedIn(true);
    return this.all;
  }

  async upload(release: { apk: Blob; version: string; notes: string }) {
    this.guard.signedIn(true);
    // Decodes the whole package as text: a zip holds its entries' names uncompressed, and bytes
    // that are not valid text are replaced instead of throwing.
    const text = new TextDecoder().decode(await release.apk.arrayBuffer());
    if (!text.startsWith('PK') || !text.includes('AndroidManifest.xml'))
      throw new ApiError(415, 'The package is not an Android app.');
    if (this.all.some((r) => r.version === release.version))
      throw new ApiError(409, 'That version is already stored.');
    const stored = {
      version: release.version,
      notes: release.notes,
      size: release.apk.size,
      sha256: 'ab'.repeat(32),
      created_at: '2026-03-01T10:00:00+01:00',
      published: false,
    };
    this.all = [stored, ...this.all];
    return { version: stored.version, size: stored.size, sha256: stored.sha256 };
  }

  async publish(version: string) {
    this.guard.signedIn(true);
    if (!this.all.some((r) => r.version === version)) throw new ApiError(404, 'No such release.');
    // Sets the flag on every release, so publishing one withdraws the one published before.
    this.all = this.all.map((r) => ({ ...r, published: r.version === version }));
    // The check above has shown that the version exists, so the result is never undefined.
    return this.all.find((r) => r.version === version)!;
  }
}
