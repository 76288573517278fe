import type { HttpFetch } from './http_fetch.types';

/**
 * The fetch the server client sends with. In Node it is the platform's own fetch, whose `arrayBuffer()` hands
 * the bytes over as they are (phones and the browser build have files of their own).
 */
export const httpFetch: HttpFetch = (url, init) => fetch(url, init);
