/*
 * Checks the contrast helpers on colours parsed from hex texts into unsigned ARGB numbers: known
 * ratios first, then the black or white choice on opaque tiles, greys and a translucent surface.
 */
import { composite, contrastRatio, foregroundOn, minTextContrast } from './contrast';
import { HexColorParsing } from './hex_color';

const argb = (text: string) => HexColorParsing.parseHexColor(text);
const white = 0xffffffff;
const black = 0xff000000;
const page = argb('#F7F7F7');

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#F34E3B', 3.52],
    ['#D08E42', '#FFFFFF', 2.75],
    ['#F8B500', '#FFFFFF', 1.81],
  ])('%s against %s is %p', (a, b, ratio) => {
    expect(contrastRatio(argb(a), argb(b))).toBeCloseTo(ratio, 2);
    // Swapping the colours must not change the ratio, since the luminances are sorted before
    // dividing.
    expect(contrastRatio(argb(b), argb(a))).toBeCloseTo(ratio, 2);
  });
});

describe('foregroundOn', () => {
  // Every colour the catalogue sends, with the title colour it gets.
  it.each([
    ['#2BA245', 'black'],
    ['#E8663D', 'black'],
    ['#C0392B', 'white'],
    ['#F5A623', 'black'],
    ['#4A90E2', 'black'],
    ['#F8B500', 'black'],
    ['#D0021B', 'white'],
    ['#00A0E9', 'black'],
    ['#9013FE', 'white'],
    ['#1E88E5', 'black'],
    ['#7ED321', 'black'],
    // The fallback tile colour of a record whose colour cannot be read.
    ['#F34E3B', 'black'],
  ])('a tile of %s gets a %s title of at least 4.5:1', (tile, expected) => {
    const foreground = foregroundOn(argb(tile), page);
    expect(foreground).toBe(expected === 'white' ? white : black);
    expect(contrastRatio(foreground, argb(tile))).toBeGreaterThanOrEqual(minTextContrast);
  });

  // White passes up to a luminance of about 0.183 (1.05 / 4.5 - 0.05) and black from 0.175 (4.5 *
  // 0.05 - 0.05), so the ranges overlap and no grey falls between them.
  it('reaches 4.5:1 on every grey, the hardest surfaces to choose for', () => {
    for (let level = 0; level <= 255; level++) {
      // `|` yields a signed number; `>>> 0` turns level 0 from -16777216 back into 0xff000000.
      const grey = (0xff000000 | (level << 16) | (level << 8) | level) >>> 0;
      expect(contrastRatio(foregroundOn(grey), grey)).toBeGreaterThanOrEqual(minTextContrast);
    }
  });

  // Alpha 0x40 is 64 / 255, about 0.251, so the red channel becomes 208 * 0.251 + 247 * 0.749,
  // about 237 (0xED).
  it('judges a translucent colour as it shows over the backdrop', () => {
    // Red at 25 % over the page is a pale pink: white text would vanish on it.
    expect(composite(argb('40D0021B'), page)).toBe(argb('#EDBAC0'));
    expect(foregroundOn(argb('40D0021B'), page)).toBe(black);
    expect(foregroundOn(argb('FFD0021B'), page)).toBe(white);
  });
});
