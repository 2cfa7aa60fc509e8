/*
 * Checks the design scaling functions against fixed layouts and the `Screens` getters against a
 * replaceable media source. The layout and the source are state shared by all tests, so both are
 * put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h, ScreenUtil, Screens, sp, suSetSp, w } from './screens';

afterEach(() => {
  ScreenUtil.reset();
  ScreenUtil.setMediaSource(null);
});

describe('design scaling', () => {
  it.each([
    [375, 812, 10, 10, 10],
    [750, 1624, 20, 20, 20],
    [750, 812, 20, 10, 10],
    [375, 1624, 10, 20, 10],
  ])('on a %i by %i layout, 10 is w %d, h %d, sp %d', (width, height, ew, eh, esp) => {
    ScreenUtil.init({ width, height });
    expect(w(10)).toBeCloseTo(ew);
    expect(h(10)).toBeCloseTo(eh);
    expect(sp(10)).toBeCloseTo(esp);
  });

  it('suSetSp is 22 scaled as text', () => {
    ScreenUtil.init({ width: 375, height: 812 });
    expect(suSetSp()).toBeCloseTo(22);
  });
});

describe('Screens', () => {
  it('reads the window media afresh and derives the safe height and bar height', () => {
    // The source reads this variable on each call, so changing it below shows that the getters ask
    // again instead of keeping an earlier answer.
    let top = 0;
    ScreenUtil.setMediaSource(() => ({
      size: { width: 390, height: 844 },
      padding: { top, bottom: top ? 34 : 0, left: 0, right: 0 },
    }));
    expect(Screens.safeHeight).toBe(Screens.height);
    expect(Screens.navigationBarHeight).toBe(56);
    top = 47;
    expect(Screens.width).toBe(390);
    expect(Screens.safeHeight).toBe(844 - 47 - 34);
    expect(Screens.navigationBarHeight).toBe(103);
  });
});
