/*
 * Checks the strict JSON reader against lossless-json called directly, then pins its results with
 * fixed values. Each text of a shared table goes through both the exact scan and the whole parse,
 * and both answers must agree with the lossless route. The cases after it cover plain numbers,
 * markers, a repeated key, malformed texts and the way back to plain JSON.
 */
import { parse as parseLossless } from 'lossless-json';

import {
  hasWholeNumberWithFraction,
  parseLosslessStrict,
  parseStrictJson,
  toPlainJson,
  WrittenFractionNumber,
} from './strict_json';

/** Whether lossless-json's own tokenizer meets a whole number written with a fraction or an exponent. */
function losslessSeesFraction(text: string): boolean {
  let seen = false;
  parseLossless(text, null, {
    parseNumber: (number) => {
      // Tests the written token and its value apart: 1e3 is worth 1000 and sets the flag, while
      // 1E-2 is worth 0.01 and does not.
      if (/[.eE]/.test(number) && Number.isInteger(Number(number))) seen = true;
      return Number(number);
    },
    // Without this callback lossless-json throws on a repeated key whose values differ, as in the
    // table's {"a":1,"a":2.0}.
    onDuplicateKey: (info) => info.newValue,
  });
  return seen;
}

const tricky: string[] = [
  '3',
  '3.0',
  '-0.5',
  '1e3',
  '1E-2',
  '-0',
  '"3.0"',
  '"1e3"',
  '{"a":"x.y","b":3}',
  '{"a":"he said \\"1.5\\"","b":2}',
  '{"a":"ends with backslash \\\\","b":2.5}',
  '{"a":"\\\\\\"","b":[1,2,[3,[4.0]]]}',
  '[[1,2],[3,[4,[5]]]]',
  '[true,false,null,"e","E"]',
  '{"true":1,"false":2e0}',
  '{"priority":3.0,"name":"v1.2"}',
  '{"value":"{\\"lat\\":39.9,\\"lng\\":116.4}"}',
  '{"x":{"y":{"z":[0.1,10,1.5e10]}}}',
  '{"lat":39.91,"lng":-116.4}',
  '[1.0000000000000001]',
  '[2.5E-1,-7e2]',
  '  [ 1 , 2 ]  ',
  '{"a":1,"a":2.0}',
  '"付 \\ud83d\\ude00 😀"',
  '[]',
  '{}',
  ' \n 3.0',
  '[\n\t1.0]',
  '{"a" :\r\n 2e0}',
  '{"a":[1, 2.0]}',
  '{"a":-10.0}',
  '{"a":"x:1.5,[2.0"}',
  '{"time":"10:30.5","n":1}',
];

describe('parseStrictJson', () => {
  it.each(tricky)('answers what lossless-json answers for %s', (text) => {
    // The scan is compared on its own because a false alarm would not show in the parse: the
    // lossless route would give an equal value, only more slowly.
    expect(hasWholeNumberWithFraction(text)).toBe(losslessSeesFraction(text));
    expect(parseStrictJson(text)).toEqual(parseLosslessStrict(text));
  });

  it.each([
    ['3', 3],
    ['-0.5', -0.5],
    ['12.75', 12.75],
  ])('reads %s as the plain number %p', (text, value) => {
    expect(parseStrictJson(text)).toBe(value);
  });

  it.each(['3.0', '1e3', '-2.000', '5E0'])('marks the whole number %s as written with a fraction', (text) => {
    const parsed = parseStrictJson(text);
    expect(parsed).toBeInstanceOf(WrittenFractionNumber);
    expect((parsed as WrittenFractionNumber).value).toBe(Number(text));
    expect(JSON.stringify(parsed)).toBe(String(Number(text)));
  });

  it('keeps the last of two equal keys, as JSON.parse does', () => {
    expect(toPlainJson(parseStrictJson('{"a":1,"a":2.0}'))).toEqual({ a: 2 });
  });

  it.each(['', '{', '[1,]', '{"a":01}', "{'a':1}", '1.', 'NaN'])('rejects the malformed text %p', (text) => {
    // The error comes from `JSON.parse`, which runs before either number test.
    expect(() => parseStrictJson(text)).toThrow(SyntaxError);
  });

  it('turns the markers back into plain JSON', () => {
    expect(toPlainJson(parseStrictJson('{"a":[3.0,{"b":1e2}],"c":"3.0"}'))).toEqual({ a: [3, { b: 100 }], c: '3.0' });
  });
});
