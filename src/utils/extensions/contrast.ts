/** Contrast of colours as WCAG measures it, on ARGB numbers as `HexColorParsing` reads them. */

const white = 0xffffffff;
const black = 0xff000000;

/** The ratio text needs against its background (WCAG AA for normal text). */
export const minTextContrast = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The colour as it shows over `backdrop`: a colour with alpha lets the backdrop through. */
export function composite(argb: number, backdrop: number): number {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * alpha + ((backdrop >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function relativeLuminance(argb: number): number {
  return 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour for text and icons on a coloured surface (a home tile): white, as the design draws it, whenever
 * white reaches 4.5:1, otherwise black. One of the two always reaches 4.5:1, whatever colour comes; a colour
 * with alpha is judged as it shows over `backdrop`.
 */
export function foregroundOn(surface: number, backdrop: number = white): number {
  const shown = composite(surface, backdrop);
  return contrastRatio(white, shown) >= minTextContrast ? white : black;
}
