import type {
  AITongueDiagnosisResult,
  AITongueDiagnosisResultKV,
} from '../../../models/local/ai_tongue_diagnosis_result';

/** A finding's name that means "nothing found": no card is shown for it. */
export const NO_FINDING = 'None';

/** One line of clinical meaning: the finding's name and what it means. */
export interface ClinicalLine {
  key: string;
  value: string;
}

/** The key points card: every key point's name on one line, then the meanings that are given. */
export interface KeyPointsCard {
  names: string;
  meanings: ClinicalLine[];
}

/** One finding card: its label, the finding's name and, when given, its meaning. */
export interface FindingCard {
  label: string;
  key: string;
  /** Null when the answer gives no meaning (or only white space). */
  value: string | null;
}

const findingOrder: readonly [string, (result: AITongueDiagnosisResult) => AITongueDiagnosisResultKV | null][] = [
  ['舌色', (result) => result.tongueColor],
  ['舌形', (result) => result.tongueShape],
  ['苔色', (result) => result.coatingColor],
  ['苔质', (result) => result.coatingTexture],
  ['舌下脉络诊', (result) => result.sublingual],
];

function meaning(kv: AITongueDiagnosisResultKV): string | null {
  const value = kv.value ?? '';
  return value.trim() === '' ? null : value;
}

export function keyPointsCard(result: AITongueDiagnosisResult): KeyPointsCard {
  const points = (result.keyPoints ?? []).filter((point): point is AITongueDiagnosisResultKV => point !== null);
  const meanings: ClinicalLine[] = [];
  for (const point of points) {
    const value = meaning(point);
    if (value !== null) meanings.push({ key: point.key ?? '', value });
  }
  return { names: points.map((point) => point.key ?? '').join(' '), meanings };
}

/** The finding cards in their fixed order; a "None" finding, or one the answer lacks, has no card. */
export function findingCards(result: AITongueDiagnosisResult): FindingCard[] {
  const cards: FindingCard[] = [];
  for (const [label, finding] of findingOrder) {
    const kv = finding(result);
    if (kv === null || kv.key === NO_FINDING) continue;
    cards.push({ label, key: kv.key ?? '', value: meaning(kv) });
  }
  return cards;
}
