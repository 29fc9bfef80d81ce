/*
 * Checks which step buttons an order gets, in what order, and how history entries read. `nextOf`
 * from the fixtures stands for the steps the store allows from a status; `stepsFor` only sorts and
 * labels them.
 */
import { describe, expect, it } from 'vitest';

import type { OrderStatus } from '../api/types';
import { nextOf } from '../testing/fixtures';
import { historyText, stepsFor } from './stages';

type Fulfillment = 'delivery' | 'pickup' | null;

describe('the steps an order is offered', () => {
  // Each row lists the labels in drawing order, then the primary one. A null fulfillment sorts
  // like a pick-up, and a stage with no usual next step has no primary, even when a return is
  // still offered.
  it.each<[OrderStatus, Fulfillment, string[], string | null]>([
    ['pending', 'delivery', ['أُرسل للتوصيل', 'جاهز للاستلام', 'إلغاء الطلب'], 'أُرسل للتوصيل'],
    ['pending', 'pickup', ['جاهز للاستلام', 'أُرسل للتوصيل', 'إلغاء الطلب'], 'جاهز للاستلام'],
    ['pending', null, ['جاهز للاستلام', 'أُرسل للتوصيل', 'إلغاء الطلب'], 'جاهز للاستلام'],
    ['ready', 'pickup', ['تم التسليم', 'إلغاء الطلب'], 'تم التسليم'],
    ['on_delivery', 'delivery', ['تم التسليم', 'أُرجع الطلب'], 'تم التسليم'],
    ['delivered', 'delivery', ['أُرجع الطلب'], null],
    ['cancelled', 'delivery', [], null],
    ['returned', 'pickup', [], null],
  ])('%s (%s): %j, the usual one %s', (status, fulfillment, labels, primary) => {
    const steps = stepsFor({ status, fulfillment, next: nextOf(status) });
    expect(steps.map((s) => s.label)).toEqual(labels);
    expect(steps.find((s) => s.primary)?.label ?? null).toBe(primary);
  });

  it('offers only what the store allows, even when that is less than the usual table', () => {
    // The usual step here would be `on_delivery`, but it is not in `next`, so it is not added and
    // the lone cancel does not become primary.
    const steps = stepsFor({ status: 'pending', fulfillment: 'delivery', next: ['cancelled'] });
    expect(steps.map((s) => s.status)).toEqual(['cancelled']);
    expect(steps[0]).toMatchObject({ asksReason: true, danger: true, primary: false });
  });

  it('asks a reason only for a cancel', () => {
    const asking = stepsFor({ status: 'pending', fulfillment: 'pickup', next: nextOf('pending') })
      .filter((s) => s.asksReason)
      .map((s) => s.status);
    expect(asking).toEqual(['cancelled']);
  });

  // The last row covers an entry with no known stage name: its raw text is shown instead of
  // nothing.
  it.each([
    ['placed', 'أرسل الطلب'],
    ['opened', 'فتح الطلب'],
    ['edited', 'عدّل الطلب'],
    ['ready', 'نقله إلى: جاهز للاستلام'],
    ['cancelled', 'نقله إلى: ملغى'],
    ['something-new', 'something-new'],
  ])('names the history entry %s as %s', (what, text) => {
    expect(historyText(what)).toBe(text);
  });
});
