/**
 * What the server client reads of an answer: its status, its headers and its bytes. The platform's fetch
 * gives a `Response`; the browser build's fetch worker gives an object of its own with the same parts.
 */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}
