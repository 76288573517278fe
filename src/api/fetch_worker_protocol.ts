/**
 * The messages between the page and the browser build's fetch worker. Each request has an id; the worker
 * answers it with its status and headers ("head"), then with all of its bytes ("body", the buffer handed
 * over without a copy), or with the failure of either ("failed").
 */

export interface FetchWorkerFetch {
  type: 'fetch';
  id: number;
  /** An absolute address: the worker's own address is not the page's. */
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

export type FetchWorkerRequest = FetchWorkerFetch | { type: 'abort'; id: number };

export type FetchWorkerAnswer =
  | { type: 'head'; id: number; status: number; headers: [string, string][] }
  | { type: 'body'; id: number; bytes: ArrayBuffer }
  | { type: 'failed'; id: number; error: DescribedError };

/** A failure as it crosses to the page: errors lose their class on the way, so their name goes along. */
export interface DescribedError {
  name: string;
  message: string;
}

export function describeError(error: unknown): DescribedError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  // A DOMException is not an Error everywhere (older engines); its name and message are what count.
  if (typeof error === 'object' && error !== null && 'name' in error && 'message' in error) {
    return { name: String(error.name), message: String(error.message) };
  }
  return { name: 'Error', message: String(error) };
}

/**
 * The failure the page's own fetch would have given: a network failure is a TypeError, an abort a
 * DOMException named "AbortError", anything else an Error with the original name.
 */
export function errorFromDescription({ name, message }: DescribedError): Error {
  if (name === 'TypeError') return new TypeError(message);
  if (name === 'AbortError' && typeof DOMException === 'function')
    return new DOMException(message, 'AbortError') as unknown as Error;
  const error = new Error(message);
  error.name = name;
  return error;
}
