import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128';
import { ALGERIAN_MONTHS } from '@/core/format/months';
import type { LoyaltyBalance } from '@/data/models/loyalty';
import { type LoyaltyIdentity } from '@/data/models/loyaltyIdentity';

/** The card's proportions: a bank card (ID-1), 85.6 × 54 card millimetres. */
export const CARD_UNITS_WIDE = 85.6;
export const CARD_UNITS_HIGH = 54;
export const CARD_MAX_WIDTH = 420;

export type CardSize = {
  readonly width: number;
  readonly height: number;
  /** One card millimetre in logical pixels; every size on the card is a multiple of it. */
  readonly unit: number;
};

/** The card for the width its parent offers: at most 420 wide, in the bank-card proportions. */
export function cardSize(offeredWidth: number): CardSize {
  const width = Math.max(0, Math.min(offeredWidth, CARD_MAX_WIDTH));
  const unit = width / CARD_UNITS_WIDE;
  return { width, unit, height: unit * CARD_UNITS_HIGH };
}

/** `value` moved to the nearest edge between device pixels, so nothing on the grid is blurred. */
export function snapToPixel(value: number, pixelRatio: number): number {
  return Math.round(value * pixelRatio) / pixelRatio;
}

/**
 * The widest module (in logical pixels) that is a whole number of device pixels and lets
 * `modules` modules fit into `available`; never below one device pixel.
 */
export function moduleWidth(available: number, modules: number, pixelRatio: number): number {
  if (modules <= 0) return 0;
  const devicePixels = Math.max(1, Math.floor((available * pixelRatio) / modules + 1e-6));
  return devicePixels / pixelRatio;
}

/** The phone with its middle hidden: the first 4 and last 2 of 10 or more characters shown. */
export function maskPhone(phone: string): string {
  const compact = phone.replace(/\s/g, '');
  if (compact.length < 10) return compact;
  return `${compact.slice(0, 4)} ••• ••• ${compact.slice(-2)}`;
}

/** The month and year the card was opened, as Algerians name months; empty when unknown. */
export function memberSinceMonth(balance: LoyaltyBalance | null): string {
  const since = balance?.memberSince ?? null;
  if (since === null || Number.isNaN(since.getTime())) return '';
  return `${ALGERIAN_MONTHS[since.getMonth()]} ${since.getFullYear()}`;
}

const DEFAULT_NAME = 'عضو الوفاء';

/** The name on the card: the one kept with it, else the shop's first name, else a stand-in. */
export function cardHolderName(identity: LoyaltyIdentity, balance: LoyaltyBalance | null): string {
  const name = identity.name?.trim() ?? '';
  if (name !== '') return name;
  const first = balance?.firstName?.trim() ?? '';
  return first !== '' ? first : DEFAULT_NAME;
}

/** The masked phone of the card, else the server's masked one; empty hides the line. */
export function cardPhoneLine(identity: LoyaltyIdentity, balance: LoyaltyBalance | null): string {
  const phone = identity.phone ?? '';
  if (phone.trim() !== '') return maskPhone(phone);
  return balance?.phoneMasked ?? '';
}

/** The brand printed under the wordmark. */
export function brandLine(balance: LoyaltyBalance | null): string {
  return balance === null ? 'بطاقة الوفاء' : balance.brandName;
}

/**
 * What the QR code carries: the customer's page on the store's site, or the site alone on the
 * sample card. The token is escaped so a damaged stored one cannot point elsewhere on the site.
 */
export function qrContent(identity: LoyaltyIdentity, preview: boolean, storeUrl: string): string {
  return preview ? storeUrl : `${storeUrl}/customer/${encodeURIComponent(identity.token)}`;
}

/** The barcode is drawn only for a card with a phone. */
export function hasBarcode(identity: LoyaltyIdentity): boolean {
  return (identity.phone ?? '').trim() !== '';
}

/** Room Code 128 needs clear on each side of the bars, in modules. */
export const CODE128_QUIET_MODULES = 10;

/**
 * The Code 128 modules of `text` ("1" a bar, "0" a space), code sets switched to be shortest;
 * null for a text Code 128 cannot carry.
 */
export function code128Modules(text: string): string | null {
  if (text === '') return null;
  const symbol = new CODE128(text, {});
  if (!symbol.valid()) return null;
  return symbol.encode().data;
}

export type BarRun = { readonly start: number; readonly modules: number };

/** Neighbouring bar modules joined into one bar each, so no seams show between them. */
export function barRuns(modules: string): BarRun[] {
  const runs: BarRun[] = [];
  let start = -1;
  for (let i = 0; i <= modules.length; i++) {
    const bar = modules[i] === '1';
    if (bar && start < 0) start = i;
    if (!bar && start >= 0) {
      runs.push({ start, modules: i - start });
      start = -1;
    }
  }
  return runs;
}

/** What the card's barcode encodes: "CUST-" and the phone without any white space. */
export function customerBarcode(phone: string): string {
  return `CUST-${phone.replace(/\s/g, '')}`;
}
