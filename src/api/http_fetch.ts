/**
 * The fetch the server client sends with, and how it reads an answer's bytes. In the browser build and in Node
 * it is the platform's own fetch, whose `arrayBuffer()` hands the bytes over as they are.
 */
export const httpFetch: (url: string, init: RequestInit) => Promise<Response> = (url, init) => fetch(url, init);

export async function readBodyBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}
