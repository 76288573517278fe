/*
 * Pins how colour texts become ARGB numbers and how those are written back as CSS.
 */
import { argbToCss, HexColorParsing } from './hex_color';

describe('HexColorParsing.parseHexColor', () => {
  it.each([
    ['#f34e3b', 0xfff34e3b],
    ['ff8800', 0xffff8800],
    ['80F34E3B', 0x80f34e3b],
    // Three digits are not widened: the value FFF has alpha 0, fully transparent.
    ['#FFF', 0x00000fff],
    ['##d08e42', 0xffd08e42],
  ])('reads %p', (text, argb) => {
    expect(HexColorParsing.parseHexColor(text)).toBe(argb);
  });

  // "#" has no digits left once the signs are stripped, and the last text has nine, one over the
  // limit.
  it.each(['', '#', 'red', '#12345G', '1FFF34E3B'])('rejects %p', (text) => {
    expect(() => HexColorParsing.parseHexColor(text)).toThrow('Not a hexadecimal colour');
  });

  it('writes the CSS form with the alpha last', () => {
    expect(argbToCss(0x80f34e3b)).toBe('#f34e3b80');
    // Leading zeros must survive: fff is padded to 000fff and alpha 0 to 00.
    expect(argbToCss(0x00000fff)).toBe('#000fff00');
  });
});
