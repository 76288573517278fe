import { unbreakableRuns } from '../../../utils/reading_breaks';

/** How wide a text runs, in em of its font: Chinese and other full-width characters take a whole em, others about 0.6. */
export function textEms(text: string): number {
  let ems = 0;
  for (const char of text)
    ems += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(char)
      ? 1
      : 0.6;
  return ems;
}

/**
 * The lines `title` takes at `size` on lines of `lineWidth`, broken where people read it apart: between Chinese
 * characters, never inside a bracketed group or a word (unless it is wider than a line).
 */
export function titleLines(title: string, lineWidth: number, size: number): number {
  let lines = 0;
  let used = 0;
  for (const run of unbreakableRuns(title)) {
    const width = textEms(run) * size;
    if (width > lineWidth + 0.01) {
      // Wider than a line: the text is broken inside it after all, as a last resort.
      const taken = Math.ceil(width / lineWidth);
      lines += taken;
      used = width - (taken - 1) * lineWidth;
    } else if (lines === 0 || used + width > lineWidth + 0.01) {
      if (run.trim() === '' && lines > 0) continue;
      lines += 1;
      used = width;
    } else {
      used += width;
    }
  }
  return lines;
}

/**
 * The font size and lines for `title` on lines of `lineWidth`: the preferred size when it fits on `lines`
 * lines, else smaller in whole steps, but never below `smallest`; a title that does not fit even then keeps
 * `smallest` and takes the lines it needs (the tile grows), so nothing is cut.
 */
export function fittedTitle(
  title: string,
  lineWidth: number,
  preferred: number,
  smallest: number,
  lines = 2,
): { size: number; lines: number } {
  for (let size = preferred; size > smallest; size -= 1) {
    if (titleLines(title, lineWidth, size) <= lines) return { size, lines };
  }
  return { size: smallest, lines: Math.max(lines, titleLines(title, lineWidth, smallest)) };
}
