import type { HttpAnswer } from './http_answer';

/**
 * The fetch the server client sends with, and how it reads an answer's bytes. In Node it is the platform's own
 * fetch, whose `arrayBuffer()` hands the bytes over as they are (phones and the browser build have files of
 * their own).
 */
export const httpFetch: (url: string, init: RequestInit) => Promise<HttpAnswer> = (url, init) => fetch(url, init);

export async function readBodyBytes(response: HttpAnswer): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}
