import { formatDzd } from '@/core/format';

import type { TillItem, TillKind } from '../api/deskTypes';
import { dinarsOf, MAX_DZD, signedWholeNumber, wholeNumber } from '../widgets/numbers';

// The store's own rule, so the points shown before saving are those it records.
export { pointsFor } from '../../../server/shop/points';

/** How long after it was recorded an entry can be taken back (server/shop/till.ts). */
export const UNDO_MS = 5 * 60_000;

/** Milliseconds left to undo an entry the store says may be undone until `undoUntil`. */
export function undoLeft(undoUntil: string, now: number): number {
  const until = Date.parse(undoUntil);
  return Number.isNaN(until) ? 0 : Math.max(0, until - now);
}

/** "4:05": minutes and seconds, rounded up so the last second still shows 0:01. */
export function minutesAndSeconds(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * A key for one entry at the till, chosen when its form opens: sent again with a resend or a
 * second tap, the store records the entry once. The store takes 8 to 80 of [A-Za-z0-9_-].
 */
export function newEntryKey(): string {
  return crypto.randomUUID();
}

export const points = (n: number): string => `${n.toLocaleString('en-US')} نقطة`;
export const signedPoints = (n: number): string => (n > 0 ? `+${points(n)}` : `−${points(-n)}`);

export const KIND_NAMES: Readonly<Record<TillKind, string>> = {
  purchase: 'شراء',
  redeem: 'استبدال نقاط',
  adjust: 'تعديل يدوي',
};

export interface ItemDraft {
  readonly name: string;
  readonly qty: string;
  readonly price: string;
}

/** The items as the store takes them, or what is wrong with the first that is not. */
export function itemsOf(drafts: readonly ItemDraft[]): { items: TillItem[] } | { problem: string } {
  const items: TillItem[] = [];
  for (const [i, d] of drafts.entries()) {
    const name = d.name.trim();
    const qty = wholeNumber(d.qty);
    const price = dinarsOf(d.price);
    if (name === '' || [...name].length > 80) return { problem: `اكتب اسم الصنف ${i + 1}.` };
    if (qty === null || qty < 1 || qty > 999)
      return { problem: `كمية الصنف ${i + 1} عدد صحيح من 1 إلى 999.` };
    if (price === null) return { problem: `سعر الصنف ${i + 1} عدد صحيح من الدنانير.` };
    items.push({ name, qty, price });
  }
  return { items };
}

/** The amount of a purchase: the items' sum when there are items, else what was typed. */
export function purchaseAmount(
  typed: string,
  drafts: readonly ItemDraft[],
): { amount: number; items: TillItem[] } | { problem: string } {
  if (drafts.length > 0) {
    const checked = itemsOf(drafts);
    if ('problem' in checked) return checked;
    const amount = checked.items.reduce((sum, i) => sum + i.qty * i.price, 0);
    if (amount > MAX_DZD) return { problem: 'المبلغ أكبر من 9,999,999 دج.' };
    return { amount, items: checked.items };
  }
  const amount = dinarsOf(typed);
  return amount === null
    ? { problem: 'اكتب المبلغ: عدداً صحيحاً من الدنانير، من 1 إلى 9,999,999.' }
    : { amount, items: [] };
}

/** Points to redeem as typed: whole, at least one and no more than the balance. */
export function redeemPoints(typed: string, balance: number): number | { problem: string } {
  const n = wholeNumber(typed);
  if (n === null || n < 1) return { problem: 'اكتب عدد النقاط: عدداً صحيحاً من 1 فأكثر.' };
  if (n > balance) return { problem: `الرصيد ${points(balance)} فقط.` };
  return n;
}

/** A manual adjustment as typed: a whole number of points other than zero, up or down. */
export function adjustPoints(typed: string, balance: number): number | { problem: string } {
  const n = signedWholeNumber(typed);
  if (n === null || n === 0 || Math.abs(n) > 1_000_000)
    return { problem: 'اكتب عدد النقاط: موجباً للإضافة، وسالباً للخصم.' };
  if (balance + n < 0) return { problem: `لا يُخصم أكثر من الرصيد (${points(balance)}).` };
  return n;
}

/** What points are worth at the till, as the card's page shows them. */
export const pointsValue = (n: number, pointValue: number): string => formatDzd(n * pointValue);
