/*
 * Checks the reported zone name against the engine's own, and the sign change between a stubbed
 * `getTimezoneOffset` and `utcOffsetMinutes`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemTimeZone } from './time_zone';

afterEach(() => vi.restoreAllMocks());

describe('SystemTimeZone', () => {
  it('names the engine zone', () => {
    expect(new SystemTimeZone().name()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it.each([
    [-480, 480],
    [330, -330],
    [0, 0],
  ])('turns getTimezoneOffset %i into %i minutes east of UTC', (jsOffset, minutes) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(jsOffset);
    // `Object.is` tells 0 from -0, so the row [0, 0] fails if plain negation lets -0 out.
    expect(Object.is(new SystemTimeZone().utcOffsetMinutes(), minutes)).toBe(true);
  });
});
