import { describeError, FetchWorkerAnswer, FetchWorkerFetch, FetchWorkerRequest } from './fetch_worker_protocol';

/** The side of a worker (or of a message port standing in for one in tests) that the service talks through. */
export interface FetchWorkerScope {
  addEventListener(type: 'message', listener: (event: { data: FetchWorkerRequest }) => void): void;
  postMessage(message: FetchWorkerAnswer, transfer?: ArrayBuffer[]): void;
}

/**
 * Runs the page's requests with this thread's fetch: posts each answer's status and headers as soon as they
 * are in, then its bytes in one buffer that changes hands without a copy. An abort from the page stops the
 * request.
 */
export function serveFetches(scope: FetchWorkerScope, fetcher: typeof fetch = (url, init) => fetch(url, init)): void {
  const running = new Map<number, AbortController>();

  const run = async (request: FetchWorkerFetch): Promise<void> => {
    const controller = new AbortController();
    running.set(request.id, controller);
    try {
      const response = await fetcher(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const headers: [string, string][] = [];
      response.headers.forEach((value, name) => headers.push([name, value]));
      scope.postMessage({ type: 'head', id: request.id, status: response.status, headers });
      const bytes = await response.arrayBuffer();
      scope.postMessage({ type: 'body', id: request.id, bytes }, [bytes]);
    } catch (error) {
      scope.postMessage({ type: 'failed', id: request.id, error: describeError(error) });
    } finally {
      running.delete(request.id);
    }
  };

  scope.addEventListener('message', ({ data }) => {
    if (data.type === 'abort') running.get(data.id)?.abort();
    else void run(data);
  });
}
