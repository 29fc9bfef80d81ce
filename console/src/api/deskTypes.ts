// The till, the staff accounts and the app's releases as the store answers them
// (server/routes/shopTill.ts, shopStaff.ts, shopReleases.ts); members keep its names.
import type { Role } from './types';
import type { UploadProgress } from './catalogTypes';

export type TillKind = 'purchase' | 'redeem' | 'adjust';

/** The card's last entry while it can still be undone. */
export interface TillLast {
  readonly key: string;
  readonly kind: TillKind;
  /** Signed: a redeem is negative. */
  readonly points: number;
  readonly amount: number | null;
  readonly at: string;
  readonly by: string;
}

export interface TillCard {
  readonly name: string;
  readonly phone_masked: string;
  readonly points: number;
  readonly dzd_value: number;
  readonly earn_rate: number;
  readonly point_value: number;
  readonly blocked: boolean;
  readonly last: TillLast | null;
}

export interface TillAnswer {
  readonly key: string;
  /** Signed: a redeem is negative. */
  readonly points: number;
  readonly balance: number;
  readonly undo_until: string;
}

export interface TillItem {
  readonly name: string;
  readonly qty: number;
  readonly price: number;
}

export interface TillCalls {
  /** `card`: the barcode's text, the QR code's address or token, or a phone. */
  card(card: string): Promise<TillCard>;
  purchase(entry: {
    card: string;
    amount: number;
    key: string;
    items?: readonly TillItem[];
  }): Promise<TillAnswer>;
  redeem(entry: { card: string; points: number; key: string }): Promise<TillAnswer>;
  adjust(entry: { card: string; points: number; reason: string; key: string }): Promise<TillAnswer>;
  undo(key: string): Promise<{ balance: number }>;
}

export interface StaffAccount {
  readonly name: string;
  readonly role: Role;
  readonly disabled: boolean;
  readonly created_at: string;
}

export interface StaffCalls {
  list(): Promise<readonly StaffAccount[]>;
  add(account: { name: string; role: Role; password: string }): Promise<readonly StaffAccount[]>;
  setPassword(name: string, password: string): Promise<readonly StaffAccount[]>;
  disable(name: string): Promise<readonly StaffAccount[]>;
  enable(name: string): Promise<readonly StaffAccount[]>;
}

export interface Release {
  readonly version: string;
  readonly notes: string;
  readonly size: number;
  readonly sha256: string;
  readonly created_at: string;
  readonly published: boolean;
}

export interface ReleaseCalls {
  list(): Promise<readonly Release[]>;
  upload(
    release: { apk: Blob; version: string; notes: string },
    onProgress?: UploadProgress,
  ): Promise<{ version: string; size: number; sha256: string }>;
  publish(version: string): Promise<Release>;
}
