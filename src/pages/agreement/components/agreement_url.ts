export type AgreementPage = 'user_agreement' | 'privacy';

/** The fixed address of an agreement text on the maker's web host (a build setting). */
export function agreementUrl(page: AgreementPage, baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/elmora/${page}`;
}
