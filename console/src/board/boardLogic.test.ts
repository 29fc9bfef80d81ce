/*
 * Checks the board's pure functions without drawing a page: sorting orders into columns, counting
 * the unopened, placing a live order and finding the day in Algiers. Orders are built with
 * anOrder, which fills in the fields a case doesn't name, and lists are compared by their ids
 * alone.
 */
import { describe, expect, it } from 'vitest';

import type { OrderStatus } from '../api/types';
import { anOrder } from '../testing/fixtures';
import { algiersDay, finishedColumns, openColumns, unopenedCount, withOrder } from './boardLogic';

const ids = (orders: readonly { id: string }[]) => orders.map((o) => o.id);

describe('the board', () => {
  // All six stages are mixed in one list, and pending and delivered appear twice, apart from each
  // other, so a column that changed the order of its orders would show.
  const listed = (
    [
      ['a', 'pending'],
      ['b', 'ready'],
      ['c', 'pending'],
      ['d', 'on_delivery'],
      ['e', 'delivered'],
      ['f', 'cancelled'],
      ['g', 'returned'],
      ['h', 'delivered'],
    ] as [string, OrderStatus][]
  ).map(([id, status]) => anOrder({ id, status }));

  it('puts each open order in its stage’s column, keeping the store’s order', () => {
    const columns = openColumns(listed);
    expect(ids(columns.pending)).toEqual(['a', 'c']);
    expect(ids(columns.ready)).toEqual(['b']);
    expect(ids(columns.on_delivery)).toEqual(['d']);
  });

  it('puts the finished ones in theirs, and leaves out what belongs to the other group', () => {
    const columns = finishedColumns(listed);
    expect(ids(columns.delivered)).toEqual(['e', 'h']);
    expect(ids(columns.cancelled)).toEqual(['f']);
    expect(ids(columns.returned)).toEqual(['g']);
    // Stages of the other group have no key at all, not an empty column.
    expect(Object.keys(columns)).toEqual(['delivered', 'cancelled', 'returned']);
  });

  it.each<[string, { status: OrderStatus; opened: boolean }[], number]>([
    ['none', [], 0],
    ['pending, not opened', [{ status: 'pending', opened: false }], 1],
    ['pending, opened', [{ status: 'pending', opened: true }], 0],
    [
      'ready and on the way never count',
      [
        { status: 'ready', opened: false },
        { status: 'on_delivery', opened: false },
        { status: 'pending', opened: false },
      ],
      1,
    ],
  ])('counts the orders not yet opened: %s', (_label, orders, count) => {
    expect(unopenedCount(orders.map((o) => anOrder(o)))).toBe(count);
  });

  it('places an order received live where the store would list it, newest first, once', () => {
    const older = anOrder({ id: 'old', created_at: '2026-03-01T09:00:00+01:00' });
    const newer = anOrder({ id: 'new', created_at: '2026-03-01T11:00:00+01:00' });
    const middle = anOrder({ id: 'mid', created_at: '2026-03-01T10:00:00+01:00' });
    // The first order placed no later than 10:00 is the old one at index 1, so the new arrival
    // goes in there. Times are compared as text, which works because they share one format and
    // offset.
    expect(ids(withOrder([newer, older], middle))).toEqual(['new', 'mid', 'old']);
    // A known id is replaced where it stands, so the list keeps its length of three.
    expect(ids(withOrder([newer, middle, older], { ...middle, version: 2 }))).toEqual([
      'new',
      'mid',
      'old',
    ]);
    // With nothing to go before, the order is added at the end.
    expect(ids(withOrder([], middle))).toEqual(['mid']);
    // Placed within the same second as the newest: the one just received is the newer.
    const sameSecond = anOrder({ id: 'same', created_at: newer.created_at });
    // The comparison includes equality; a strict one would put this order second.
    expect(ids(withOrder([newer, older], sameSecond))).toEqual(['same', 'new', 'old']);
  });

  // Algiers is one hour ahead of UTC, so the day turns at 23:00Z: 22:59Z is still 23:59 on the
  // first, and a minute later it is the second. The last case carries the turn over the end of a
  // month.
  it.each([
    ['2026-03-01T22:59:00Z', '2026-03-01'],
    ['2026-03-01T23:00:00Z', '2026-03-02'],
    ['2026-06-30T23:30:00Z', '2026-07-01'],
  ])('reads %s as the Algiers day %s', (instant, day) => {
    expect(algiersDay(new Date(instant))).toBe(day);
  });
});
