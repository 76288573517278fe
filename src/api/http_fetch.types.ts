import type { HttpAnswer } from './http_answer';

/** The fetch the server client sends with: the same shape in Node, on phones and in the browser build. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<HttpAnswer>;
