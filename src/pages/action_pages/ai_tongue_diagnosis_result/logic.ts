/*
 * Turns the diagnosis it receives into display-ready cards once, in the constructor, so the view
 * only reads finished data.
 */
import type { AITongueDiagnosisResult } from '../../../models/local/ai_tongue_diagnosis_result';
import { findingCards, keyPointsCard, type FindingCard, type KeyPointsCard } from './cards';
import type { AITongueDiagnosisResultState } from './state';

/** The result page's controller: the cards of the result it was opened with. */
export class AITongueDiagnosisResultLogic {
  readonly keyPoints: KeyPointsCard;
  readonly findings: FindingCard[];

  constructor(
    readonly state: AITongueDiagnosisResultState,
    readonly result: AITongueDiagnosisResult,
  ) {
    // Both lists are derived once from `result`; changing that object afterwards would not update
    // them.
    this.keyPoints = keyPointsCard(result);
    this.findings = findingCards(result);
  }

  onInit(): void {}

  onClose(): void {}

  onResumed(): void {}
}
