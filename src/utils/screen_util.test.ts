/*
 * Checks the scaling of design units to the screen. `init` replaces the instance that `w`, `sp`,
 * `sw` and `sh` read, so every test that measures calls it first.
 */
import { clampTextScaleFactor, ScreenUtil, sh, sp, sw, w } from './screen_util';

describe('ScreenUtil', () => {
  it('leaves design units unchanged on the design screen at normal font size', () => {
    ScreenUtil.init({ width: 375, height: 667 }, { width: 375, height: 667 }, 1);
    expect([w(100), sp(16), sw(0.5), sh()]).toEqual([100, 16, 187.5, 667]);
  });

  it('scales lengths by width and fonts by the smaller scale on a tall screen', () => {
    // The width scale is 414 / 375 = 1.104 and the height scale about 1.343, so fonts take 1.104:
    // 16 becomes 17.664.
    ScreenUtil.init({ width: 414, height: 896 }, { width: 375, height: 667 }, 1);
    expect(w(100)).toBeCloseTo(110.4);
    expect(sp(16)).toBeCloseTo(17.664);
    // 1.3 is clamped to 1.2, and 17.664 × 1.2 = 21.1968.
    ScreenUtil.current.setTextScaleFactor(clampTextScaleFactor(1.3));
    expect(sp(16)).toBeCloseTo(21.1968);
  });

  it('follows the height scale for fonts on a wide screen', () => {
    ScreenUtil.init({ width: 750, height: 667 }, { width: 375, height: 667 }, 1);
    expect(w(10)).toBe(20);
    expect(sp(10)).toBe(10);
  });

  it('keeps the font factor when a new layout replaces the instance', () => {
    ScreenUtil.init({ width: 375, height: 667 }, undefined, 1.2);
    // No factor is given, so 1.2 carries over and 10 becomes 12.
    ScreenUtil.init({ width: 375, height: 667 });
    expect(sp(10)).toBeCloseTo(12);
  });

  it.each([
    [0.9, 1],
    [1, 1],
    [1.15, 1.15],
    [1.3, 1.2],
    [Number.NaN, 1],
  ])('clamps the system font factor %p to %p', (system, clamped) => {
    expect(clampTextScaleFactor(system)).toBe(clamped);
  });
});
