/** An agreement page shows one fixed address: nothing to keep. */
export class AgreementState {}
