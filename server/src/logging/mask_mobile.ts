/** Mobile numbers of this service: 11 digits starting with 1, not inside a longer run of digits. */
const MOBILE_IN_TEXT = /(?<![0-9])(1[0-9]{2})[0-9]{4}([0-9]{4})(?![0-9])/g;

/** A log line or address with every mobile number in it masked: "138****0000". */
export function maskMobiles(text: string): string {
  return text.replace(MOBILE_IN_TEXT, '$1****$2');
}
