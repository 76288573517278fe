/*
 * Checks how a tongue diagnosis is decoded from JSON and encoded again. The cases cover a full
 * answer, a sparse one and values of the wrong type. Together they fix that absent data becomes
 * null, that the key order is stable, and that one bad value fails the whole record.
 */
import { DecodeError } from '../server/json_fields';
import { AITongueDiagnosisResult, AITongueDiagnosisResultKV } from './ai_tongue_diagnosis_result';

describe('AITongueDiagnosisResult', () => {
  it('reads every finding and writes the six keys back in order', () => {
    // The null list entry, the empty text and the null value are there to show that these three
    // survive a round trip unchanged.
    const json = {
      keyPoints: [{ key: '舌红', value: '热证' }, null],
      coatingColor: { key: '白苔', value: '表证' },
      coatingTexture: { key: '薄苔', value: '' },
      sublingual: { key: 'None', value: null },
      tongueColor: { key: '淡红舌', value: '正常' },
      tongueShape: { key: '齿痕舌', value: '脾虚' },
    };
    const result = AITongueDiagnosisResult.fromJson(json);
    expect(result.keyPoints).toEqual([new AITongueDiagnosisResultKV({ key: '舌红', value: '热证' }), null]);
    expect(result.sublingual).toEqual(new AITongueDiagnosisResultKV({ key: 'None', value: null }));
    const written = result.toJson();
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(written)).toEqual([
      'keyPoints',
      'coatingColor',
      'coatingTexture',
      'sublingual',
      'tongueColor',
      'tongueShape',
    ]);
    expect(written).toEqual(json);
  });

  it('gives empty fields for missing or null keys and writes them as null', () => {
    // Four keys are left out and one is null; both must end up as null, and so must the value
    // missing inside the nested finding.
    const result = AITongueDiagnosisResult.fromJson({ keyPoints: null, tongueColor: { key: '淡红舌' } });
    expect(result.keyPoints).toBeNull();
    expect(result.tongueColor).toEqual(new AITongueDiagnosisResultKV({ key: '淡红舌', value: null }));
    expect(result.toJson()).toEqual({
      keyPoints: null,
      coatingColor: null,
      coatingTexture: null,
      sublingual: null,
      tongueColor: { key: '淡红舌', value: null },
      tongueShape: null,
    });
  });

  it.each([
    ['a finding that is not an object', { tongueColor: '淡红舌' }],
    ['key points that are not a list', { keyPoints: { key: 'a' } }],
    ['a key that is not text', { keyPoints: [{ key: 3 }] }],
    ['a value that is not text', { coatingColor: { key: 'a', value: ['b'] } }],
  ])('fails the whole decode on %s', (_name, json) => {
    // The third and fourth cases put the fault inside a nested finding, which must fail the outer
    // decode too.
    expect(() => AITongueDiagnosisResult.fromJson(json)).toThrow(DecodeError);
  });
});
