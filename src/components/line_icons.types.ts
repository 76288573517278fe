import type { ComponentType } from 'react';

/**
 * The app's few drawn icons, one geometry for both builds: the browser build draws them as the page's own SVG
 * (there from the first frame, also with the network gone), the phones from the same shapes in SVG files of the
 * bundle (`assets/icons/`, checked against these by `line_icons.test.ts`).
 */

/** The toast's tick or cross, white on the toast, in a 50 square. */
export const toastIconPaths = { success: 'M10 26 L21 37 L41 14', error: 'M14 14 L36 36 M36 14 L14 36' } as const;
export type ToastIconComponent = ComponentType<{ kind: keyof typeof toastIconPaths; size: number }>;

/** A framed picture struck through, in a 24 square: an icon that could not be loaded. */
export const brokenImageShape = {
  frame: { x: 3, y: 4, width: 18, height: 16, rx: 2 },
  sun: { cx: 9, cy: 9.5, r: 1.6 },
  hills: 'M4 18 L10 12 L13 15 L16 12 L20 16',
  strike: 'M4 4 L20 20',
  grey: '#B0B0B0',
  red: '#F34E3B',
} as const;
export type BrokenImageIconComponent = ComponentType<{ width: number; height: number; testID?: string }>;

/** A circular arrow, "start again", in a 24 square. */
export const restartPath = 'M12 5V2L7.5 6.5 12 11V7.5a5.5 5.5 0 1 1-5.5 5.5H4a8 8 0 1 0 8-8z';
export type RestartIconComponent = ComponentType<{ size: number; color: string }>;
