import type { HttpAnswer } from './http_answer';
import { errorFromDescription, FetchWorkerAnswer, FetchWorkerRequest } from './fetch_worker_protocol';

/** The page's side of the fetch worker (a `Worker`, or a message port standing in for one in tests). */
export interface FetchWorkerPort {
  postMessage(message: FetchWorkerRequest): void;
  addEventListener(type: 'message', listener: (event: { data: FetchWorkerAnswer }) => void): void;
  addEventListener(type: 'error', listener: (event?: { preventDefault?(): void }) => void): void;
}

interface Settler<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Settler<T> & { promise: Promise<T> } {
  let settler!: Settler<T>;
  const promise = new Promise<T>((resolve, reject) => (settler = { resolve, reject }));
  return { promise, ...settler };
}

interface PendingFetch {
  head: Settler<HttpAnswer>;
  /** Made when the head has come; its failure counts only when the body is read. */
  body: (Settler<ArrayBuffer> & { promise: Promise<ArrayBuffer> }) | null;
}

/**
 * `fetch` through a worker: the status and headers come back first, the bytes when the whole body is in.
 * An abort of the caller's signal fails the request at once (as the page's fetch does) and stops it in the
 * worker. When the worker cannot run (it failed to load), this and later requests use `fallback`, and
 * `onBroken` is told (for the log: the requests go on, so the user has nothing to be told).
 */
export class WorkerFetch {
  private port: FetchWorkerPort | null = null;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, PendingFetch>();

  constructor(
    private readonly startWorker: () => FetchWorkerPort,
    private readonly fallback: (url: string, init: RequestInit) => Promise<HttpAnswer>,
    private readonly onBroken: (reason: unknown) => void = () => {},
  ) {}

  readonly fetch = (url: string, init: RequestInit): Promise<HttpAnswer> => {
    const port = this.workerPort();
    if (port === null) return this.fallback(url, init);
    const { signal } = init;
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    const id = this.nextId++;
    const head = deferred<HttpAnswer>();
    const request: PendingFetch = { head, body: null };
    this.pending.set(id, request);
    signal?.addEventListener('abort', () => {
      if (!this.pending.has(id)) return;
      this.pending.delete(id);
      port.postMessage({ type: 'abort', id });
      this.fail(request, abortReason(signal));
    });
    port.postMessage({
      type: 'fetch',
      id,
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? init.body : null,
    });
    return head.promise;
  };

  private workerPort(): FetchWorkerPort | null {
    if (this.broken) return null;
    if (this.port === null) {
      try {
        this.port = this.startWorker();
      } catch (error) {
        this.broken = true;
        this.onBroken(error);
        return null;
      }
      this.port.addEventListener('message', ({ data }) => this.answer(data));
      this.port.addEventListener('error', (event) => {
        // The worker's script did not load or run: what it holds fails like a lost connection. Handled here,
        // so the browser does not report it as an uncaught error as well.
        event?.preventDefault?.();
        if (!this.broken) this.onBroken(new Error('The fetch worker did not start'));
        this.broken = true;
        for (const request of this.pending.values()) this.fail(request, new TypeError('Failed to fetch'));
        this.pending.clear();
      });
    }
    return this.port;
  }

  private answer(message: FetchWorkerAnswer): void {
    const request = this.pending.get(message.id);
    if (request === undefined) return;
    switch (message.type) {
      case 'head': {
        const body = deferred<ArrayBuffer>();
        // A body nobody reads must not report its failure as unhandled.
        body.promise.catch(() => undefined);
        request.body = body;
        const headers = new Headers(message.headers);
        // The bytes are handed over once and not held here afterwards: a long answer's buffer is let go as
        // soon as its reader is done with it.
        let bytes: Promise<ArrayBuffer> | null = body.promise;
        const arrayBuffer = () => {
          const taken = bytes ?? Promise.reject(new TypeError('The body has already been read'));
          bytes = null;
          return taken;
        };
        request.head.resolve({ status: message.status, headers, arrayBuffer });
        return;
      }
      case 'body':
        this.pending.delete(message.id);
        request.body?.resolve(message.bytes);
        return;
      case 'failed':
        this.pending.delete(message.id);
        this.fail(request, errorFromDescription(message.error));
    }
  }

  /** Fails the head while it has not come, the body after it. */
  private fail(request: PendingFetch, error: unknown): void {
    if (request.body === null) request.head.reject(error);
    else request.body.reject(error);
  }
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? errorFromDescription({ name: 'AbortError', message: 'The operation was aborted.' });
}
