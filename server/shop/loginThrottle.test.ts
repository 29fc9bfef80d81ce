/** @jest-environment node */
import { LoginThrottle } from './loginThrottle';

/**
 * The throttle is handed the time in milliseconds and reads no clock, so the tests move time by
 * adding to T0.
 */
const MIN = 60_000;
const T0 = Date.parse('2025-03-10T10:00:00Z');

describe('the login throttle', () => {
  it('makes a name wait after five failures, from any address and in any case', () => {
    const throttle = new LoginThrottle();
    // Each failure comes from a new address, so only the name's count grows: four here, one short
    // of a wait.
    for (let i = 0; i < 4; i++) throttle.failed('Amina', `192.0.2.${i}`, T0 + i * 1000);
    expect(throttle.blockedFor('amina', '192.0.2.50', T0 + 4000)).toBe(0);
    throttle.failed('AMINA', '192.0.2.4', T0 + 4000);
    expect(throttle.blockedFor('amina', '192.0.2.50', T0 + 4000)).toBe(60);
    expect(throttle.blockedFor('Amina', '198.51.100.1', T0 + 34_000)).toBe(30);
    expect(throttle.blockedFor('karim', '192.0.2.50', T0 + 4000)).toBe(0);
    // The fifth failure at T0 + 4 s set the wait to end at T0 + 64 s, and a wait is over at its
    // very end.
    expect(throttle.blockedFor('amina', '192.0.2.50', T0 + 64_000)).toBe(0);
  });

  it('makes an address wait after five failures, whatever the names', () => {
    const throttle = new LoginThrottle();
    for (let i = 0; i < 5; i++) throttle.failed(`name${i}`, '192.0.2.9', T0 + i * 1000);
    expect(throttle.blockedFor('someone-else', '192.0.2.9', T0 + 4000)).toBe(60);
    expect(throttle.blockedFor('someone-else', '192.0.2.10', T0 + 5000)).toBe(0);
  });

  it('doubles the wait with every failure after that, up to 15 minutes', () => {
    const throttle = new LoginThrottle();
    let now = T0;
    for (let i = 0; i < 5; i++) throttle.failed('amina', '192.0.2.1', now);
    const waits = [throttle.blockedFor('amina', '192.0.2.1', now)];
    for (let i = 0; i < 6; i++) {
      // Steps to the exact end of the last wait. Later on, the earlier failures have left the
      // window and strikes alone keep the doubling going; 60 * 2^4 = 960 s is cut to 900.
      now += waits[waits.length - 1] * 1000;
      expect(throttle.blockedFor('amina', '192.0.2.1', now)).toBe(0);
      throttle.failed('amina', '192.0.2.1', now);
      waits.push(throttle.blockedFor('amina', '192.0.2.1', now));
    }
    expect(waits).toEqual([60, 120, 240, 480, 900, 900, 900]);
  });

  it('forgets a key 15 minutes after its wait ends', () => {
    const throttle = new LoginThrottle();
    for (let i = 0; i < 5; i++) throttle.failed('amina', '192.0.2.1', T0);
    const waitEnds = T0 + MIN;
    // One second before the key is forgotten its strike still counts, so this failure waits 120 s,
    // with 119 left a second later.
    throttle.failed('amina', '192.0.2.1', waitEnds + 15 * MIN - 1000);
    expect(throttle.blockedFor('amina', '192.0.2.1', waitEnds + 15 * MIN)).toBe(119);
    const later = new LoginThrottle();
    for (let i = 0; i < 5; i++) later.failed('amina', '192.0.2.1', T0);
    // At the limit itself the old entry is dropped, so this is a first failure again. The throttle
    // above cannot show it, as its late failure extended the wait.
    later.failed('amina', '192.0.2.1', waitEnds + 15 * MIN);
    expect(later.blockedFor('amina', '192.0.2.1', waitEnds + 15 * MIN)).toBe(0);
  });

  it('counts failures within a sliding window of 15 minutes', () => {
    const throttle = new LoginThrottle();
    for (const minute of [0, 5, 10, 14]) throttle.failed('amina', '192.0.2.1', T0 + minute * MIN);
    // The failure at minute 0 is now exactly 15 minutes old and drops out, leaving four.
    throttle.failed('amina', '192.0.2.1', T0 + 15 * MIN);
    expect(throttle.blockedFor('amina', '192.0.2.1', T0 + 15 * MIN)).toBe(0);
    throttle.failed('amina', '192.0.2.1', T0 + 15 * MIN + 1000);
    expect(throttle.blockedFor('amina', '192.0.2.1', T0 + 15 * MIN + 1000)).toBe(60);
  });

  it("clears a name's failures on success, but not the address's", () => {
    const throttle = new LoginThrottle();
    for (let i = 0; i < 4; i++) throttle.failed('amina', '192.0.2.1', T0);
    throttle.succeeded('Amina', '192.0.2.1');
    // This would be the name's fifth failure had the success not cleared the other four.
    throttle.failed('amina', '192.0.2.2', T0);
    expect(throttle.blockedFor('amina', '192.0.2.3', T0)).toBe(0);
    expect(throttle.blockedFor('karim', '192.0.2.1', T0)).toBe(0);
    // Karim's first failure, but the fifth from this address.
    throttle.failed('karim', '192.0.2.1', T0);
    expect(throttle.blockedFor('karim', '192.0.2.1', T0)).toBe(60);
  });

  it('keeps its memory bounded', () => {
    const throttle = new LoginThrottle();
    for (let i = 0; i < 30_000; i++) throttle.failed(`name${i}`, `10.0.${i >> 8}.${i & 255}`, T0);
    expect(throttle.keyCount).toBeLessThanOrEqual(20_000);
    // Every 500th failure in a counter prunes its stale keys, so 1000 calls are enough to leave
    // one name and one address.
    for (let i = 0; i < 1000; i++) throttle.failed('amina', '192.0.2.1', T0 + 16 * MIN);
    expect(throttle.keyCount).toBe(2);
  });
});
