/*
 * Feeds JSON objects to ShopStatus.fromJson and compares the whole status that comes back. Each
 * member falls back by itself: the text 'true' is not the boolean, so it reads as closed, and
 * 08:00 at +01:00 is expected as 07:00 UTC.
 */
import { ShopStatus } from './shopStatus';

describe('ShopStatus', () => {
  it.each<[string, Record<string, unknown>, ShopStatus]>([
    ['the hours alone', { open: true, opens_at: '07:00' }, new ShopStatus({ open: true })],
    [
      'closed until a moment, with a note',
      { open: false, until: '2026-03-02T08:00:00+01:00', note: '  عطلة العيد ' },
      new ShopStatus({ open: false, until: new Date(Date.UTC(2026, 2, 2, 7)), note: 'عطلة العيد' }),
    ],
    ['closed until changed', { open: false, until: null, note: null }, ShopStatus.closed],
    ['an empty note', { open: false, note: '   ' }, ShopStatus.closed],
    ['members of other kinds', { open: 'true', until: 5, note: ['x'] }, ShopStatus.closed],
    ['an unreadable moment', { open: false, until: 'tomorrow' }, ShopStatus.closed],
  ])('%s', (_case, json, expected) => {
    expect(ShopStatus.fromJson(json)).toEqual(expected);
  });
});
