/** Stops a line break between the characters on either side (Unicode line breaking honours it everywhere). */
export const wordJoiner = '\u2060';

const opening = '(（[［【《〈「『';
const closing = ')）]］】》〉」』';
const wordCharacter = /[\p{Script=Latin}\p{Nd}_'’.-]/u;

/** The index just after the bracket that closes the one at `start`, or -1 when it is never closed. */
function groupEnd(chars: readonly string[], start: number): number {
  let depth = 0;
  for (let i = start; i < chars.length; i++) {
    if (opening.includes(chars[i])) depth += 1;
    else if (closing.includes(chars[i])) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * The pieces of `text` that a line is never broken inside, as people read it: a bracketed group ("(支付宝)"),
 * a Latin word or a number, else one character (Chinese breaks between any two characters).
 */
export function unbreakableRuns(text: string): string[] {
  const chars = Array.from(text);
  const runs: string[] = [];
  let i = 0;
  while (i < chars.length) {
    const end = opening.includes(chars[i]) ? groupEnd(chars, i) : -1;
    if (end > i) {
      runs.push(chars.slice(i, end).join(''));
      i = end;
    } else if (wordCharacter.test(chars[i])) {
      let j = i + 1;
      while (j < chars.length && wordCharacter.test(chars[j])) j += 1;
      runs.push(chars.slice(i, j).join(''));
      i = j;
    } else {
      runs.push(chars[i]);
      i += 1;
    }
  }
  return runs;
}

/**
 * `text` with word joiners inside each bracketed group, so that a line breaks before "(支付宝)" and not inside
 * it. Screen readers get the plain text (the joiners are for drawing only).
 */
export function keepGroupsTogether(text: string): string {
  return unbreakableRuns(text)
    .map((run) => (opening.includes(run[0]) ? Array.from(run).join(wordJoiner) : run))
    .join('');
}
