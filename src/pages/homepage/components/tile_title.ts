/** How wide a text runs, in em of its font: Chinese and other full-width characters take a whole em, others about 0.6. */
export function textEms(text: string): number {
  let ems = 0;
  for (const char of text) ems += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(char) ? 1 : 0.6;
  return ems;
}

/**
 * The font size at which `title` fits on `lines` lines of `lineWidth`: the preferred size when it fits, else
 * smaller in whole steps, but never below `smallest` (a title that does not fit even then is cut at its end).
 * Characters wrap one by one, as Chinese text does.
 */
export function fittedTitleSize(title: string, lineWidth: number, preferred: number, smallest: number, lines = 2): number {
  const ems = textEms(title);
  for (let size = preferred; size > smallest; size -= 1) {
    const perLine = Math.floor(lineWidth / size);
    if (perLine > 0 && Math.ceil(ems / perLine) <= lines) return size;
  }
  return smallest;
}
