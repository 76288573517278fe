/*
 * Checks that JSON parsed in chunks gives the same value as JSON parsed at once, and that
 * malformed texts are refused either way. The sizes are set so small that short texts still pass
 * through the search for array boundaries, the chunked parse and, where a leap lands inside an
 * element, the second walk. Expected values mostly come from `JSON.parse` or `parseStrictJson` on
 * the same text. The later groups add a reader that takes the elements during the parse, and the
 * fraction test that decides whether a text may be sliced.
 */
import { mayHoldWrittenFractionInSlices, parseStrictJsonInSlices, ReadElements } from './sliced_json';
import { mayHoldWrittenFraction, parseStrictJson, WrittenFractionNumber } from './strict_json';
import { SliceClock } from './time_slices';

/** Every text is sliced, in chunks of a few characters. */
const tiny = { threshold: 0, chunkCharacters: 6 };
/**
 * With chunks of 6 characters, `[1,2]` holds 3 characters and is parsed with the text around it,
 * while `[1,2,3,4,5,6,7]` holds 13 and is parsed as `1,2,3`, then `4,5,6`, then `7`.
 */
const parse = (text: string) => parseStrictJsonInSlices(text, new SliceClock(0), tiny);

describe('parseStrictJsonInSlices', () => {
  it.each([
    '[1,2,3,4,5,6,7,8,9,10]',
    ' [ {"a":[1,2]} , {"b":"],[{"} , "x\\"]" , [[3],[4]] ] ',
    '{"items":[{"id":"1","tags":["a","b"]},{"id":"2"},{"id":"3"}],"pageNumber":1,"total":3}',
    '{"a":[1,2,3,4,5,6],"b":{"c":[7,8,9,10,11]},"d":[12,13,14,15,16,17]}',
    '{"items":[],"other":[ ],"x":"[1,2,3,4,5,6,7]"}',
    '{"items":[1,2,3,4,5,6,7],"items":[8]}',
    '{"items":[8],"items":[1,2,3,4,5,6,7]}',
    '{"__proto__":[1,2,3,4,5,6,7],"k":1}',
    '{"\\u0069tems":[1,2,3,4,5,6,7],"items":[0]}',
    '{"s":"\\\\","items":["\\\\\\"",2,3,4,5,6,7]}',
    '"just a string [1,2,3]"',
    '12345678',
    '{"n":-0.5,"items":[1.5,2.25,3,4,5,6,7]}',
    // Elements with the same first key deeper inside, where a leap to the next element can land.
    '{"items":[{"k":1,"c":[{"k":2},{"k":3}]},{"k":4},{"k":5,"c":[{"k":6},{"k":7},{"k":8}]},{"k":9}]}',
    '[{"k":1,"c":[{"k":2},{"k":3},{"k":4}]},{"k":5,"s":",{\\"k\\":"},{"k":6}]',
    '{"items":[{"k\\"":1},{"k\\"":2},{"k\\"":3},{"k\\"":4}]}',
  ])('reads %s as JSON.parse does', async (text) => {
    const value = await parse(text);
    expect(value).toEqual(JSON.parse(text));
    // `toEqual` ignores the order of keys; the written text shows whether a sliced array kept its
    // place among them.
    expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
    expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(JSON.parse(text)));
  });

  // `,2.0` matches the quick test, so the whole text goes to `parseStrictJson`; a chunk's
  // `JSON.parse` would turn 2.0 into a plain 2.
  it('keeps the marks of whole numbers written with a fraction', async () => {
    const text = '{"items":[1,2.0,3,4,5,6,7],"n":1}';
    const value = (await parse(text)) as { items: unknown[] };
    expect(value).toEqual(parseStrictJson(text));
    expect(value.items[1]).toBeInstanceOf(WrittenFractionNumber);
  });

  // Different steps catch these: the walk finds the unclosed string and the missing bracket, the
  // parse of the emptied text finds the trailing `x`, and the parse of a chunk finds `1 2`.
  it.each([
    '[1,2,3,4,5,6,7,]',
    '{"items":[1,,2,3,4,5,6,7]}',
    '{"items":[1,2,3,4,5,6,7]]',
    '{"items":[1,2,3,4,5,6,7]} x',
    '{"items":[1 2,3,4,5,6,7]}',
    '{"items" [1,2,3,4,5,6,7]}',
    '{"items":[1,2,3,4,5,6,7}',
    '{"items":["1,2,3,4,5,6,7]}',
    '',
  ])('fails on the malformed text %p', async (text) => {
    expect(() => JSON.parse(text)).toThrow();
    await expect(parse(text)).rejects.toThrow();
  });

  // With chunks of 1 character the blank after the last comma becomes a chunk of its own, `[]`,
  // which is valid JSON, so the check for an empty chunk has to refuse it. In larger chunks the
  // comma lies beside an element and `JSON.parse` refuses it.
  it.each([
    '{"items":[1,2,3,4,5,6,7,8,]}',
    '{"items":[1,2,3,4,5,6,7,8, ]}',
    '[,1,2,3,4,5,6,7,8]',
    '{"items":[1,2,3,,4,5,6,7,8]}',
  ])('fails on the comma too many in %s, wherever the chunks are cut', async (text) => {
    expect(() => JSON.parse(text)).toThrow();
    for (const chunkCharacters of [1, 2, 6, 7, 8, text.length]) {
      await expect(parseStrictJsonInSlices(text, new SliceClock(0), { threshold: 0, chunkCharacters })).rejects.toThrow(
        SyntaxError,
      );
    }
  });

  it('lets other work run between its slices', async () => {
    let ranBetween = false;
    // Settled promises alone would not let this callback run before the parse ends; the parse has
    // to give up the thread.
    setImmediate(() => (ranBetween = true));
    await parse(`{"items":[${Array.from({ length: 200 }, (_, i) => `{"i":${i}}`).join(',')}]}`);
    expect(ranBetween).toBe(true);
  });
});

describe('elements whose first key holds an escape', () => {
  /**
   * A list of objects that all start with `key`, the second with an object of the same key inside: a leap to
   * the next element there would land inside it, and the whole list would be walked and read once more.
   */
  const listOf = (key: string) =>
    JSON.stringify({ items: [1, 2, 3, 4].map((n) => ({ [key]: n, inner: n === 2 ? [0, { [key]: -n }] : [] })) });

  // Each key needs a backslash in its JSON text, which makes `leap` give up and leaves the walk to
  // go comma by comma. For `k":` the text is `"k\":"`, whose first inner quote is the escaped one
  // and has a colon after it, so the colon check alone would take a cut-off key.
  it.each([
    ['a quote followed by a colon', 'k":'],
    ['a backslash before the closing quote', 'k\\'],
    ['a quote, a colon and more', 'k":x'],
    ['a control character', '\u0001k'],
  ])('reads a list whose first key holds %s as JSON.parse does, in slices, each element once', async (_case, key) => {
    const text = listOf(key);
    for (const chunkCharacters of [1, 6, 20]) {
      const reads: number[] = [];
      const reader = { key: 'items', read: (element: unknown, index: number) => (reads.push(index), element) };
      const value = (await parseStrictJsonInSlices(
        text,
        new SliceClock(0),
        { threshold: 0, chunkCharacters },
        reader,
      )) as { items: unknown };
      expect(value.items).toBeInstanceOf(ReadElements);
      expect({ items: (value.items as ReadElements).result() }).toEqual(JSON.parse(text));
      // A second walk after a failed leap would call the reader from index 0 again, so repeated
      // indexes would show here.
      expect(reads).toEqual([0, 1, 2, 3]);
    }
  });
});

describe('the quick fraction test in pieces', () => {
  // A piece runs on to the next quote, so `:   2e3` stays whole even when 1 character is asked
  // for. `"x:1."` answers true both ways, since the test also looks inside strings.
  it.each([
    '{"a":"x","b":1.0}',
    '{"a":"x","b":   2e3,"c":"y"}',
    '2.0',
    ' [ "s" , -12.5 ]',
    '{"a":"1.0","b":[1,2,3]}',
    '{"a":"x:1.","b":"y"}',
    '{"a":"x","b":1,"c":[2,3],"d":"e"}',
    '"plain"',
  ])('answers for %s as the test on the whole text does, wherever the pieces are cut', async (text) => {
    for (const pieceCharacters of [1, 2, 3, 7, text.length]) {
      await expect(mayHoldWrittenFractionInSlices(text, new SliceClock(0), pieceCharacters)).resolves.toBe(
        mayHoldWrittenFraction(text),
      );
    }
  });
});

describe('reading the elements of one list while they are parsed', () => {
  const readNumbers = {
    key: 'items',
    read: (element: unknown, index: number) => {
      // The index counts through the whole list, not within a chunk.
      if (typeof element !== 'number') throw new Error(`element ${index} is no number`);
      return element * 10;
    },
  };
  const parseReading = (text: string) => parseStrictJsonInSlices(text, new SliceClock(0), tiny, readNumbers);

  it('gives the values read, in element order, under the key', async () => {
    const value = (await parseReading('{"a":[1,2,3,4,5,6,7],"items":[1,2,3,4,5,6,7,8],"n":1}')) as Record<
      string,
      unknown
    >;
    expect(value['items']).toBeInstanceOf(ReadElements);
    expect((value['items'] as ReadElements).result()).toEqual([10, 20, 30, 40, 50, 60, 70, 80]);
    // This array is long enough to be sliced too, but its key is not the reader's, so it stays a
    // plain array.
    expect(value['a']).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(value['n']).toBe(1);
  });

  // The parse itself succeeds: the error for "x" is held until `result()` is called, and "y" is
  // not read any more.
  it('keeps the first failure of the reader for the caller', async () => {
    const value = (await parseReading('{"items":[1,2,"x",4,"y",6,7,8]}')) as Record<string, unknown>;
    expect(() => (value['items'] as ReadElements).result()).toThrow('element 2 is no number');
  });

  it.each([
    ['a malformed text, after an element the reader refuses', '{"items":["x",2,3,4,5,6,7,8,]}'],
    ['a malformed text', '{"items":[1,2,3,4,5,6,7,8]'],
  ])('fails the parse on %s', async (_case, text) => {
    // The reader throws a plain `Error`, so asking for `SyntaxError` shows that the malformed text
    // wins over the reader's earlier refusal.
    await expect(parseReading(text)).rejects.toThrow(SyntaxError);
  });

  // Callers must accept a plain array as well as `ReadElements`: the reader is passed over when
  // the list is shorter than a chunk, its key is repeated, or the text needs the exact number
  // reader.
  it.each([
    ['a short list', '{"items":[1]}'],
    ['a key written twice', '{"items":[1,2,3,4,5,6,7],"items":[8,9,10,11,12,13,14]}'],
    ['a list of another key', '{"other":[1,2,3,4,5,6,7]}'],
    ['a root array', '[1,2,3,4,5,6,7]'],
    ['whole numbers written with a fraction', '{"items":[1,2.0,3,4,5,6,7]}'],
  ])('leaves %s as parsed', async (_case, text) => {
    expect(await parseReading(text)).toEqual(parseStrictJson(text));
  });
});
