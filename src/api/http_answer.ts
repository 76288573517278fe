/**
 * What the server client reads of an answer: its status, its headers and its bytes. The platform's fetch
 * gives a `Response`; the browser build's fetch worker gives an object of its own with the same parts.
 */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The answer's bytes. Every fetch the app sends with hands them over in one piece, without a copy. */
export async function readBodyBytes(answer: HttpAnswer): Promise<Uint8Array> {
  return new Uint8Array(await answer.arrayBuffer());
}
