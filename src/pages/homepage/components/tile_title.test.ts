import { fittedTitleSize, textEms } from './tile_title';

describe('fittedTitleSize', () => {
  // A tile of the design screen has 149 px for its title; 28 is the design's size, 33.6 that size at font scale 1.2.
  it.each([
    ['手电筒', 28, 28],
    ['打车去西湖风景名胜区', 28, 28],
    // At 1.2 the ten characters need three lines at 33.6: the size comes down until they fit on two.
    ['打车去西湖风景名胜区', 33.6, 29.6],
    ['乘车码(支付宝)', 33.6, 33.6],
  ])('%s at a preferred %p gets %p', (title, preferred, size) => {
    expect(fittedTitleSize(title, 149, preferred, 20)).toBeCloseTo(size, 5);
  });

  it('stops at the smallest size when even that does not fit', () => {
    expect(fittedTitleSize('一二三四五六七八九十一二三四五六七八九十', 149, 28, 20)).toBe(20);
  });

  it('counts Latin letters narrower than Chinese characters', () => {
    expect(textEms('天气')).toBe(2);
    expect(textEms('ab')).toBeCloseTo(1.2, 5);
  });
});
