import type { HttpAnswer } from './http_answer';
import { createLogger } from '../shell/logger';
import { WorkerFetch } from './worker_fetch';
import type { HttpFetch } from './http_fetch.types';

const pageFetch = (url: string, init: RequestInit): Promise<HttpAnswer> => fetch(url, init);

/**
 * In the browser build the server client sends through a worker of its own: the browser's work when a long
 * answer arrives (reading 15 MB into one buffer) then runs off the page's thread, which only takes over the
 * finished bytes, without a copy. Without workers the page's own fetch is used.
 */
const workerFetch =
  typeof Worker === 'function'
    ? new WorkerFetch(
        () => new Worker(new URL('./fetch_worker', window.location.href)),
        pageFetch,
        // Requests go on through the page's fetch: worth a line in the log, nothing on screen.
        (reason) => createLogger().warning('The fetch worker could not start; requests use the page fetch.', reason),
      )
    : null;

export const httpFetch: HttpFetch = (url, init) =>
  // The worker's own address is not the page's: an origin-relative address is made whole here.
  workerFetch === null ? pageFetch(url, init) : workerFetch.fetch(new URL(url, window.location.href).href, init);
