/**
 * The fetch the server client sends with. In the browser build and in Node it is the platform's own, whose
 * `arrayBuffer()` hands over the answer's bytes as they are.
 */
export const httpFetch: (url: string, init: RequestInit) => Promise<Response> = (url, init) => fetch(url, init);
