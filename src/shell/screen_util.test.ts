/*
 * Checks the conversion of design units to screen units with numbers worked out for several
 * screens against a 375 by 667 design. `init` sets a current instance that `w`, `sp`, `sh`,
 * `touchTarget` and `mainSp` read, so every test of these calls it before measuring. The clamp of
 * the system font factor is a plain function and needs no such call.
 */
import { clampTextScaleFactor, mainSp, ScreenUtil, sh, sp, touchTarget, w } from './screen_util';

describe('ScreenUtil', () => {
  it('leaves design units unchanged on the design screen at normal font size', () => {
    ScreenUtil.init({ width: 375, height: 667 }, { width: 375, height: 667 }, 1);
    expect([w(100), sp(16), sh()]).toEqual([100, 16, 667]);
  });

  it('scales lengths by width and fonts by the smaller scale on a tall screen', () => {
    // Width scale 414/375 = 1.104, height scale 896/667 ≈ 1.343; fonts take the smaller, so 16
    // becomes 17.664.
    ScreenUtil.init({ width: 414, height: 896 }, { width: 375, height: 667 }, 1);
    expect(w(100)).toBeCloseTo(110.4);
    expect(sp(16)).toBeCloseTo(17.664);
    ScreenUtil.current.setTextScaleFactor(clampTextScaleFactor(1.2));
    expect(sp(16)).toBeCloseTo(21.1968);
    // 2.5 is clamped to 2, giving 17.664 × 2 = 35.328.
    ScreenUtil.current.setTextScaleFactor(clampTextScaleFactor(2.5));
    expect(sp(16)).toBeCloseTo(35.328);
  });

  it('follows the height scale for fonts on a wide screen', () => {
    // The width scale is 2 and the height scale 1, so lengths double while fonts keep their size.
    ScreenUtil.init({ width: 750, height: 667 }, { width: 375, height: 667 }, 1);
    expect(w(10)).toBe(20);
    expect(sp(10)).toBe(10);
  });

  it('keeps informative text at 14 and controls at 48 on a screen smaller than the design', () => {
    ScreenUtil.init({ width: 320, height: 568 }, { width: 375, height: 667 }, 1);
    expect(w(48)).toBeCloseTo(40.96);
    expect(touchTarget()).toBe(48);
    // Both scales are about 0.85, which would make 16 about 13.6; the floor lifts it to 14.
    expect([sp(14), sp(16)]).toEqual([14, 14]);
    expect(sp(20)).toBeCloseTo(17.03);
    // Below 14 a size is decoration (a badge's digit), scaled as designed.
    expect(sp(12)).toBeCloseTo(10.22);
    ScreenUtil.init({ width: 414, height: 896 }, { width: 375, height: 667 }, 1);
    expect(touchTarget()).toBeCloseTo(52.99);
  });

  it.each([
    ['the design screen', { width: 375, height: 667 }, 1, 18],
    ['a small phone', { width: 360, height: 640 }, 1, 18],
    ['a small phone at the largest font', { width: 360, height: 640 }, 2, 36],
    ['a tall phone', { width: 414, height: 896 }, 1, 19.872],
    ['a tall phone at 150 %', { width: 414, height: 896 }, 1.5, 29.808],
  ])('gives main text its 18 dp or more, growing with the factor, on %s', (_name, screen, factor, size) => {
    // The floor of 18 applies before the font factor: at 360 by 640, 18 shrinks to about 17.3, is
    // raised to 18 and then doubled to 36.
    ScreenUtil.init(screen, { width: 375, height: 667 }, factor);
    expect(mainSp()).toBeCloseTo(size);
  });

  it('keeps the font factor when a new layout replaces the instance', () => {
    ScreenUtil.init({ width: 375, height: 667 }, undefined, 1.2);
    // No factor is passed here, so the 1.2 of the previous call must carry over: 10 × 1.2 = 12.
    ScreenUtil.init({ width: 375, height: 667 });
    expect(sp(10)).toBeCloseTo(12);
  });

  it.each([
    [0.9, 1],
    [1, 1],
    [1.15, 1.15],
    [1.3, 1.3],
    [2, 2],
    [3.1, 2],
    [Number.NaN, 1],
  ])('clamps the system font factor %p to %p', (system, clamped) => {
    // The result stays within 1 to 2, and NaN, which no comparison would catch, falls back to 1.
    expect(clampTextScaleFactor(system)).toBe(clamped);
  });
});
