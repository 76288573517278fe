import { mayHoldWrittenFraction, parseStrictJson } from './strict_json';
import { SliceClock, yieldToPage } from './time_slices';

export interface SliceSizes {
  /** Texts below this many characters are parsed at once: they take a few milliseconds. */
  threshold: number;
  /** Characters of array elements parsed per `JSON.parse` call; shorter arrays are parsed with the rest. */
  chunkCharacters: number;
}

/**
 * A chunk's text (copied once more between its brackets for `JSON.parse`) stays below 128 KB even in two-byte
 * characters, so it is a short-lived young object rather than one of the large objects only a full collection
 * frees.
 */
export const defaultSliceSizes: SliceSizes = { threshold: 1_000_000, chunkCharacters: 48 * 1024 };

/**
 * Reads the elements of the array under one key of the root object while they are parsed, each chunk's
 * elements as soon as the chunk is parsed: the parsed JSON of a chunk is let go at once instead of living
 * until the whole answer is read.
 */
export interface ElementReader {
  /** The root object's key (its decoded name). */
  readonly key: string;
  read(element: unknown, index: number): unknown;
}

/**
 * What the root object holds under the reader's key when the reader read the elements during the parse: the
 * values read, or the first failure of the reader (the elements after it were parsed but not read). The text
 * is valid JSON either way; an invalid text still fails the parse as a whole.
 */
export class ReadElements {
  constructor(
    private readonly values: unknown[],
    private readonly failure: { error: unknown } | null,
  ) {}

  /** The values read, in element order; throws the reader's failure. */
  result(): unknown[] {
    if (this.failure !== null) throw this.failure.error;
    return this.values;
  }
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

/** A long array in the text: where its elements start and end, and the element boundaries (commas) in it. */
interface LongArray {
  /** The object key whose value it is (its JSON text), or null for the root array. */
  key: string | null;
  /** Just after "[" and at "]". */
  start: number;
  end: number;
  commas: number[];
}

/**
 * Finds the arrays at the top of the text: the root array itself, or the arrays that are values of the root
 * object's members, with the commas between their elements, and the root object's keys. Strings are skipped
 * with `indexOf`. `walk` goes on for a number of steps at a time, so the caller can pause in between.
 */
class TopArrayWalker {
  readonly arrays: LongArray[] = [];
  readonly keys: string[] = [];
  /** Set when the text cannot be valid JSON; the plain parse then reports the error. */
  broken = false;
  private position = 0;
  private depth = 0;
  private rootIsObject = false;
  private current: LongArray | null = null;
  private currentDepth = 0;
  private lastString: string | null = null;
  /** The text that starts the elements of the current array after a comma, such as `,{"intentionId":`. */
  private elementStart: string | null = null;
  /** Whether some commas were found by `elementStart` rather than by walking. */
  jumped = false;

  /** With `jumpCharacters` the walk leaps ahead inside long arrays; see `leap`. */
  constructor(
    private readonly text: string,
    private readonly jumpCharacters: number | null,
  ) {}

  /**
   * Inside an array of objects that all start with the same key, the next element boundary at least
   * `jumpCharacters` further on is found with `indexOf`. The text `,{"key":` cannot occur inside a string (its
   * quotes would be escaped there), only at the element boundaries or deeper inside an element; a boundary
   * found deeper makes the parse of its chunk fail, and the caller then walks the whole text.
   */
  private leap(comma: number): number {
    const { text } = this;
    if (this.elementStart === null) {
      if (text.charCodeAt(comma + 1) !== OPEN_BRACE || text.charCodeAt(comma + 2) !== QUOTE) return comma;
      const keyEnd = text.indexOf('"', comma + 3);
      if (keyEnd === -1 || text.charCodeAt(keyEnd + 1) !== COLON || text.lastIndexOf('\\', keyEnd) > comma)
        return comma;
      this.elementStart = text.slice(comma, keyEnd + 2);
    }
    let position = comma;
    for (;;) {
      const next = text.indexOf(this.elementStart, position + this.jumpCharacters!);
      if (next === -1) return position;
      this.current!.commas.push(next);
      this.jumped = true;
      position = next;
    }
  }

  get done(): boolean {
    return this.broken || this.position >= this.text.length;
  }

  walk(steps: number): void {
    const { text } = this;
    const length = text.length;
    let { position, depth } = this;
    for (let step = 0; step < steps && position < length; step++) {
      const code = text.charCodeAt(position);
      if (code === COMMA) {
        if (depth === this.currentDepth && this.current !== null) {
          this.current.commas.push(position);
          if (this.jumpCharacters !== null) position = this.leap(position);
        }
      } else if (code === QUOTE) {
        let close = position + 1;
        for (;;) {
          close = text.indexOf('"', close);
          if (close === -1) {
            this.broken = true;
            return;
          }
          let backslashes = 0;
          while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
          if (backslashes % 2 === 0) break;
          close++;
        }
        if (depth === 1 && this.rootIsObject) this.lastString = text.slice(position, close + 1);
        position = close;
      } else if (code === COLON) {
        if (depth === 1 && this.rootIsObject && this.lastString !== null) this.keys.push(this.lastString);
      } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
        if (depth === 0) this.rootIsObject = code === OPEN_BRACE;
        depth++;
        if (code === OPEN_BRACKET && (depth === 1 || (depth === 2 && this.rootIsObject))) {
          this.current = { key: depth === 1 ? null : this.lastString, start: position + 1, end: -1, commas: [] };
          this.currentDepth = depth;
          this.elementStart = null;
        }
      } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
        if (this.current !== null && depth === this.currentDepth) {
          this.current.end = position;
          this.arrays.push(this.current);
          this.current = null;
          this.currentDepth = 0;
        }
        depth--;
        if (depth < 0) {
          this.broken = true;
          return;
        }
      }
      position++;
    }
    this.position = position;
    this.depth = depth;
    if (position >= length && depth !== 0) this.broken = true;
  }
}

async function findTopArrays(
  text: string,
  jumpCharacters: number | null,
  clock: SliceClock,
): Promise<{ arrays: LongArray[]; keys: string[]; jumped: boolean } | null> {
  const walker = new TopArrayWalker(text, jumpCharacters);
  while (!walker.done) {
    walker.walk(65_536);
    await clock.pause();
  }
  return walker.broken ? null : { arrays: walker.arrays, keys: walker.keys, jumped: walker.jumped };
}

/**
 * The elements of one array, parsed a chunk of whole elements at a time; with `read`, each element is read
 * as soon as its chunk is parsed, until the first one that fails.
 */
async function parseElements(
  text: string,
  array: LongArray,
  chunkCharacters: number,
  clock: SliceClock,
  read: ElementReader['read'] | null,
): Promise<unknown[] | ReadElements> {
  const elements: unknown[] = [];
  let failure: { error: unknown } | null = null;
  if (array.commas.length > 0 || text.slice(array.start, array.end).trim() !== '') {
    const bounds = [array.start - 1, ...array.commas, array.end];
    let from = 0;
    while (from < bounds.length - 1) {
      let to = from + 1;
      while (to < bounds.length - 1 && bounds[to] - bounds[from] < chunkCharacters) to++;
      const chunk = JSON.parse(`[${text.slice(bounds[from] + 1, bounds[to])}]`) as unknown[];
      // Only blank text between two boundaries parses to no element: a comma too many, as in "[1,]".
      if (chunk.length === 0) throw new SyntaxError('Unexpected "," in JSON array');
      if (read === null) {
        for (const element of chunk) elements.push(element);
      } else if (failure === null) {
        try {
          for (const element of chunk) elements.push(read(element, elements.length));
        } catch (error) {
          failure = { error };
        }
      }
      from = to;
      await clock.pause();
    }
  }
  return read === null ? elements : new ReadElements(elements, failure);
}

/**
 * `parseStrictJson` for long answers, in slices: the root array's elements, or the elements of the arrays the
 * root object holds, are parsed in chunks between which the page gets the thread, so a 15 MB answer never
 * holds it for one long `JSON.parse`. Gives the same value and fails on the same texts.
 */
export async function parseStrictJsonInSlices(
  text: string,
  clock: SliceClock = new SliceClock(),
  { threshold, chunkCharacters }: SliceSizes = defaultSliceSizes,
  reader: ElementReader | null = null,
): Promise<unknown> {
  if (text.length < threshold) return parseStrictJson(text);
  await yieldToPage();
  // Whole numbers written with a fraction need the exact reader, which reads the text at once.
  if (await mayHoldWrittenFractionInSlices(text, clock)) return parseStrictJson(text);
  await clock.pause();
  try {
    return await parseAroundLongArrays(text, chunkCharacters, chunkCharacters, clock, reader);
  } catch (error) {
    // A leap may have landed inside an element; walking every character finds the true boundaries.
    if (!(error instanceof LeapedParseError)) throw error;
    return parseAroundLongArrays(text, null, chunkCharacters, clock, reader);
  }
}

/** Characters the quick fraction test reads at a time. */
const scanCharacters = 1_000_000;

/**
 * `mayHoldWrittenFraction` a piece of the text at a time. Every piece after the first starts at a quote,
 * which no match of the test can hold, so no match is cut in two and the answer is the same.
 */
export async function mayHoldWrittenFractionInSlices(
  text: string,
  clock: SliceClock,
  pieceCharacters = scanCharacters,
): Promise<boolean> {
  for (let start = 0; start < text.length; ) {
    const cut = text.indexOf('"', start + pieceCharacters);
    const end = cut === -1 ? text.length : cut;
    if (mayHoldWrittenFraction(text.slice(start, end))) return true;
    start = end;
    await clock.pause();
  }
  return false;
}

/** A parse failed after the walk leapt: the text may be valid all the same. */
class LeapedParseError extends Error {}

async function parseAroundLongArrays(
  text: string,
  jumpCharacters: number | null,
  chunkCharacters: number,
  clock: SliceClock,
  reader: ElementReader | null,
): Promise<unknown> {
  const found = await findTopArrays(text, jumpCharacters, clock);
  if (found === null) {
    if (jumpCharacters !== null) throw new LeapedParseError();
    return JSON.parse(text);
  }
  try {
    return await assemble(text, found, chunkCharacters, clock, reader);
  } catch (error) {
    if (found.jumped) throw new LeapedParseError();
    throw error;
  }
}

async function assemble(
  text: string,
  found: { arrays: LongArray[]; keys: string[] },
  chunkCharacters: number,
  clock: SliceClock,
  reader: ElementReader | null,
): Promise<unknown> {
  const long = found.arrays.filter((array) => array.end - array.start >= chunkCharacters);
  // A key written twice keeps its last value, and "__proto__" is an own key: both go the plain way.
  const counts = new Map<string, number>();
  for (const key of found.keys) {
    const name = JSON.parse(key) as string;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const sliced = long.filter((array) => {
    if (array.key === null) return true;
    const name = JSON.parse(array.key) as string;
    return counts.get(name) === 1 && name !== '__proto__';
  });
  if (sliced.length === 0) return JSON.parse(text);

  let shell = '';
  let copied = 0;
  // The text with the long arrays emptied: its parse checks everything around them.
  for (const array of sliced) {
    shell += text.slice(copied, array.start);
    copied = array.end;
  }
  shell += text.slice(copied);
  const root = JSON.parse(shell) as Record<string, unknown> | unknown[];
  for (const array of sliced) {
    const name = array.key === null ? null : (JSON.parse(array.key) as string);
    const read = reader !== null && name === reader.key ? reader.read : null;
    const elements = await parseElements(text, array, chunkCharacters, clock, read);
    if (name === null) return elements;
    (root as Record<string, unknown>)[name] = elements;
  }
  return root;
}
