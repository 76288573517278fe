/** The privacy page shows one fixed address: nothing to keep. */
export class PrivacyState {}
