/*
 * Checks how a diagnosis is turned into card data, without rendering anything. Each test starts
 * from one complete result and overrides just the field it is about, so the expected cards show
 * the effect of that field alone.
 */
import { AITongueDiagnosisResult, AITongueDiagnosisResultKV } from '../../../models/local/ai_tongue_diagnosis_result';
import { findingCards, keyPointsCard } from './cards';

/**
 * The value defaults to null, so `kv('K1')` is a name without a meaning.
 */
const kv = (key: string | null, value: string | null = null) => new AITongueDiagnosisResultKV({ key, value });

/**
 * Overrides are spread last and replace whole fields; an explicit null therefore removes a
 * finding. The white-space meaning of the coating colour is there on purpose.
 */
function aFullResult(overrides: Partial<AITongueDiagnosisResult> = {}) {
  return new AITongueDiagnosisResult({
    keyPoints: [kv('舌红')],
    tongueColor: kv('淡红舌', '气血调和'),
    tongueShape: kv('齿痕舌', '脾虚湿盛'),
    coatingColor: kv('白苔', '  '),
    coatingTexture: kv('薄苔'),
    sublingual: kv('正常', '脉络通畅'),
    ...overrides,
  });
}

describe('keyPointsCard', () => {
  it('joins the names with one space and lists only the given meanings', () => {
    // K3's meaning is only a space and a line break, so it counts as not given, yet its name
    // stays.
    expect(keyPointsCard(aFullResult({ keyPoints: [kv('K1'), kv('K2', 'M2'), kv('K3', ' \n')] }))).toEqual({
      names: 'K1 K2 K3',
      meanings: [{ key: 'K2', value: 'M2' }],
    });
  });

  it('has no meaning lines when no key point has one', () => {
    expect(keyPointsCard(aFullResult({ keyPoints: [kv('K1'), kv('K2', '')] })).meanings).toEqual([]);
  });

  it('skips null key points', () => {
    expect(keyPointsCard(aFullResult({ keyPoints: [kv('K1'), null, kv('K2')] })).names).toBe('K1 K2');
  });
});

describe('findingCards', () => {
  it('lists the five findings in their order, a meaning only where one is given', () => {
    expect(findingCards(aFullResult())).toEqual([
      { label: '舌色', key: '淡红舌', value: '气血调和' },
      { label: '舌形', key: '齿痕舌', value: '脾虚湿盛' },
      { label: '苔色', key: '白苔', value: null },
      { label: '苔质', key: '薄苔', value: null },
      { label: '舌下脉络诊', key: '正常', value: '脉络通畅' },
    ]);
  });

  // Both ways of having no finding must drop the whole card, even though the "None" one carries a
  // meaning.
  it.each([
    ['named "None"', kv('None', '无')],
    ['missing from the answer', null],
  ])('leaves out a finding %s', (_name, tongueShape) => {
    expect(findingCards(aFullResult({ tongueShape })).map((card) => card.label)).toEqual([
      '舌色',
      '苔色',
      '苔质',
      '舌下脉络诊',
    ]);
  });
});
