import { gridLayout } from './grid_layout';

describe('gridLayout', () => {
  // Gap 12 and tile padding 10 as on the design screen; the title's preferred size is 28 times the font factor.
  it.each([
    ['the design screen at 100 %', 375, 28, 2, 169.5],
    ['the design screen at 130 %', 375, 36.4, 2, 169.5],
    ['the design screen at 140 %', 375, 39.2, 1, 351],
    ['a small phone at 200 %', 360, 53.7, 1, 336],
    ['a tablet at 200 %', 768, 56 * 1.5, 2, 366],
  ])('on %s: %p wide, title %p, gives %p columns of %p', (_name, width, titleSize, columns, tileWidth) => {
    expect(gridLayout(width, 12, 10, titleSize)).toEqual({ columns, tileWidth });
  });
});
