import { parse as parseLossless } from 'lossless-json';

/**
 * A number that the JSON text wrote with a fraction or an exponent ("3.0", "1e3") although its value is a
 * whole number. `JSON.parse` gives 3 for both "3" and "3.0"; this marker keeps them apart so that an integer
 * field can refuse "3.0" while a number field takes either. Numbers with a real fraction (-0.5) stay plain
 * numbers: they are never integers anyway.
 */
export class WrittenFractionNumber {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}

  /** JSON.stringify writes the number itself. */
  toJSON(): number {
    return this.value;
  }
}

/** The number reader used whenever the text holds a number with a fraction or exponent. */
export function parseStrictNumber(text: string): number | WrittenFractionNumber {
  const value = Number(text);
  if (Number.isInteger(value) && /[.eE]/.test(text)) return new WrittenFractionNumber(value, text);
  return value;
}

const QUOTE = '"';
const BACKSLASH = 92;
const MINUS = 45;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Characters that can continue a number token: digits, ".", "e", "E", "+", "-". */
function isNumberPart(code: number): boolean {
  return isDigit(code) || code === 46 || code === 101 || code === 69 || code === 43 || code === MINUS;
}

/**
 * Whether a valid JSON text holds, outside its strings, a number written with a fraction or an exponent whose
 * value is nevertheless whole ("3.0", "1e3") — the only numbers `JSON.parse` cannot tell from integers.
 * Strings are skipped with `indexOf`, so the loop only walks the short stretches between them.
 */
export function hasWholeNumberWithFraction(text: string): boolean {
  const length = text.length;
  let position = 0;
  while (position < length) {
    const quote = text.indexOf(QUOTE, position);
    const stretchEnd = quote === -1 ? length : quote;
    for (let i = position; i < stretchEnd; i++) {
      const code = text.charCodeAt(i);
      if (!isDigit(code) && code !== MINUS) continue;
      let end = i + 1;
      let written = false;
      while (end < stretchEnd && isNumberPart(text.charCodeAt(end))) {
        if (!isDigit(text.charCodeAt(end)) && text.charCodeAt(end) !== MINUS) written = true;
        end++;
      }
      if (written && Number.isInteger(Number(text.slice(i, end)))) return true;
      i = end - 1;
    }
    if (quote === -1) return false;
    // Find the closing quote: one preceded by an even number of backslashes.
    let close = quote + 1;
    for (;;) {
      close = text.indexOf(QUOTE, close);
      if (close === -1) return false;
      let backslashes = 0;
      while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
      if (backslashes % 2 === 0) break;
      close++;
    }
    position = close + 1;
  }
  return false;
}

/** The lossless reader with the number convention above; a repeated key keeps its last value, as JSON.parse does. */
export function parseLosslessStrict(text: string): unknown {
  return parseLossless(text, null, {
    parseNumber: parseStrictNumber,
    onDuplicateKey: (info) => info.newValue,
  });
}

/**
 * Parses JSON text like `JSON.parse`, except that a whole number written with a fraction or an exponent comes
 * back as a `WrittenFractionNumber`. Texts without such numbers (nearly every server answer) cost one
 * `JSON.parse` and one quick scan; only the others go through the slower lossless reader. A number such as
 * -0.5 needs no marker: `JSON.parse` already gives a value that is no integer.
 */
export function parseStrictJson(text: string): unknown {
  const fast: unknown = JSON.parse(text);
  if (!mayHoldWrittenFraction(text) || !hasWholeNumberWithFraction(text)) return fast;
  return parseLosslessStrict(text);
}

/**
 * A quick test that lets nearly every answer skip the exact scan. Outside strings a number follows "[", ":"
 * or "," (or starts the text), perhaps after white space, and one written with a fraction or an exponent has
 * "." or "e" right after its integer digits. A text without that pattern anywhere, strings included, holds
 * no such number; one with it gets the exact scan.
 */
export function mayHoldWrittenFraction(text: string): boolean {
  return writtenFractionAtStart.test(text) || writtenFractionAfterSeparator.test(text);
}

const writtenFractionAtStart = /^[ \t\r\n]*-?\d+[.eE]/;
const writtenFractionAfterSeparator = /[[:,][ \t\r\n]*-?\d+[.eE]/;

/** Turns every `WrittenFractionNumber` inside a parsed value back into a plain number. */
export function toPlainJson(value: unknown): unknown {
  if (value instanceof WrittenFractionNumber) return value.value;
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = toPlainJson(item);
    return out;
  }
  return value;
}
