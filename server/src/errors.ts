/** An answer other than success, with the message sent as {"message": ...}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

/** How much of a client's input a message repeats. */
export const ECHO_LENGTH = 40;

/** Client input repeated in a message, cut to a short prefix, so that an answer never grows with what was sent. */
export function echo(text: string): string {
  if (text.length <= ECHO_LENGTH) return text;
  let cut = text.slice(0, ECHO_LENGTH);
  // Never end on half of a character written as a surrogate pair.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}…`;
}
