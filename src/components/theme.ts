/** The app's light look. */
export const colors = {
  primary: '#D08E42',
  /** The red of buttons, dots and highlights (FFF34E3B). */
  accent: '#F34E3B',
  navigationBar: '#FFFFFF',
  page: '#F7F7F7',
  /** Default text and navigation titles: black at 85 %. */
  text: 'rgba(0, 0, 0, 0.85)',
  navigationBarLine: 'rgba(0, 0, 0, 0.059)',
  white: '#FFFFFF',
} as const;
