/**
 * The app's light look. The text shades are the design's hues darkened just enough to reach 4.5:1 against
 * white and the page grey (docs/accessibility.md lists each change).
 */
export const colors = {
  /** The gold of links and highlights, as drawn on shapes and icons. */
  primary: '#D08E42',
  /** The same gold for text: 4.9:1 on white, 4.6:1 on the page. */
  primaryText: '#9A6426',
  /** The red of rings, dots and outlines (FFF34E3B); 3.5:1 on white, enough for shapes. */
  accent: '#F34E3B',
  /** The same red for text and for buttons filled behind white text: 4.9:1 on white, 4.6:1 on the page. */
  accentStrong: '#DB230D',
  navigationBar: '#FFFFFF',
  page: '#F7F7F7',
  /** Default text and navigation titles: black at 85 %. */
  text: 'rgba(0, 0, 0, 0.85)',
  /** Secondary text, hints and placeholders: black at 56 % (4.8:1 on the page). */
  secondaryText: 'rgba(0, 0, 0, 0.56)',
  navigationBarLine: 'rgba(0, 0, 0, 0.059)',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The focus ring of fields and buttons for keyboard users, in the strong red (4.6:1 on the page, 3:1 needed). */
export const focusRing = { width: 2, color: colors.accentStrong } as const;
