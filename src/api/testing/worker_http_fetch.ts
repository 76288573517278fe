import type { FetchWorkerScope } from '../fetch_worker_service';
import { serveFetches } from '../fetch_worker_service';
import type { HttpFetch } from '../http_fetch.types';
import { FetchWorkerPort, WorkerFetch } from '../worker_fetch';

/**
 * The browser build's fetch path in one Node process, for tests: the page's side and the worker's service
 * joined by a real message channel (structured cloning, buffers handed over), Node's fetch on the worker's
 * side. A stand-in for `./http_fetch` (`jest.mock('../http_fetch', ...)`).
 */
const channel = new MessageChannel();
serveFetches(channel.port2 as unknown as FetchWorkerScope);
channel.port1.start();
channel.port2.start();

export const workerFetch = new WorkerFetch(
  () => channel.port1 as unknown as FetchWorkerPort,
  () => Promise.reject(new Error('the worker path fell back to the page fetch')),
);

export const httpFetch: HttpFetch = workerFetch.fetch;

/** Closes the channel, which would keep the test process alive (`afterAll`). */
export function closeFetchWorkerChannel(): void {
  channel.port1.close();
  channel.port2.close();
}
