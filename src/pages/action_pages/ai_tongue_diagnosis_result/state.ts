/** The result page keeps nothing of its own beyond the result it was opened with. */
export class AITongueDiagnosisResultState {}
