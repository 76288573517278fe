/** Reads the server's colour texts ("#f34e3b", "80F34E3B") as ARGB numbers. */
export const HexColorParsing = {
  /** The ARGB value the text names; 6 digits get an opaque alpha. Throws on text that is not hexadecimal. */
  parseHexColor(text: string): number {
    const digits = text.toUpperCase().replace(/#/g, '');
    const full = digits.length === 6 ? `FF${digits}` : digits;
    if (!/^[0-9A-F]{1,8}$/.test(full)) throw new Error(`Not a hexadecimal colour: "${text}"`);
    return Number.parseInt(full, 16);
  },
};

/** The CSS form of an ARGB number, as the style system takes it ("#RRGGBBAA"). */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${alpha.toString(16).padStart(2, '0')}`;
}

/** Parses a colour text straight into the style system's form. */
export function hexColorToCss(text: string): string {
  return argbToCss(HexColorParsing.parseHexColor(text));
}
