import { hexColorToCss } from '../utils/extensions/hex_color';

/** An icon's tint from the server's colour text; a text that is no colour leaves the icon as drawn. */
export function iconTint(hex: string | null): string | undefined {
  if (!hex) return undefined;
  try {
    return hexColorToCss(hex);
  } catch {
    return undefined;
  }
}
