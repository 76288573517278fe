import { fittedTitle, textEms, titleLines } from './tile_title';

describe('fittedTitle', () => {
  // A tile of the design screen has 149 px for its title; 28 is the design's size, 33.6 that size at font scale 1.2.
  it.each([
    ['手电筒', 28, 28],
    ['打车去西湖风景名胜区', 28, 28],
    // At 1.2 the ten characters need three lines at 33.6: the size comes down until they fit on two.
    ['打车去西湖风景名胜区', 33.6, 29.6],
    ['乘车码(支付宝)', 33.6, 33.6],
  ])('%s at a preferred %p gets %p on two lines', (title, preferred, size) => {
    const fitted = fittedTitle(title, 149, preferred, 20);
    expect(fitted.size).toBeCloseTo(size, 5);
    expect(fitted.lines).toBe(2);
  });

  it('keeps the smallest size and takes more lines when even that does not fit, instead of cutting', () => {
    expect(fittedTitle('一二三四五六七八九十一二三四五六七八九十', 149, 28, 20)).toEqual({ size: 20, lines: 3 });
  });

  it('wraps before a bracket, not inside it', () => {
    // Character by character "乘车码(支付宝)" would fit two lines of five; kept whole, "(支付宝)" needs 4.2 em.
    expect(titleLines('乘车码(支付宝)', 5 * 20, 20)).toBe(2);
    expect(titleLines('乘车码(支付宝)', 4 * 20, 20)).toBe(3);
    expect(titleLines('乘车码(支付宝)', 3 * 20, 20)).toBe(3);
  });

  it('counts Latin letters narrower than Chinese characters', () => {
    expect(textEms('天气')).toBe(2);
    expect(textEms('ab')).toBeCloseTo(1.2, 5);
  });
});
