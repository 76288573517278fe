/** The user agreement page shows one fixed address: nothing to keep. */
export class UserAgreementState {}
