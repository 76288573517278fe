// The server client as the browser build runs it: through the fetch worker (here its service on the other
// end of a message channel in the same process), by the same rules as with the platform's fetch.
import { describeError, errorFromDescription, FetchWorkerAnswer, FetchWorkerRequest } from './fetch_worker_protocol';
import { serveFetches } from './fetch_worker_service';
import { describeServerClientOnTheWire } from './testing/server_client_cases';
import { closeFetchWorkerChannel } from './testing/worker_http_fetch';
import { FetchWorkerPort, WorkerFetch } from './worker_fetch';

// Jest lifts this call above the imports, so the client already gets the worker version when it
// loads. The fallback there rejects, so a request that bypassed the worker would fail its case
// instead of passing unnoticed.
jest.mock('./http_fetch', () => jest.requireActual('./testing/worker_http_fetch'));

describe('through the fetch worker', () => {
  // Registered in the same block as the cases, so the channel stays open until they have all run.
  afterAll(closeFetchWorkerChannel);
  describeServerClientOnTheWire();
});

/** A worker that keeps what the page posts and lets the test answer. */
function aFakeWorker() {
  const posted: FetchWorkerRequest[] = [];
  const listeners: { message: ((event: { data: FetchWorkerAnswer }) => void)[]; error: (() => void)[] } = {
    message: [],
    error: [],
  };
  const port: FetchWorkerPort = {
    // Keeps the message object itself, without the copy a real worker would receive. Nothing
    // replies until the test calls `answer` or `fail`.
    postMessage: (message) => posted.push(message),
    // Typing the listener as `never` lets one function satisfy both overloads of the port; the
    // type then picks the list it joins.
    addEventListener: (type: 'message' | 'error', listener: never) => listeners[type].push(listener),
  };
  return {
    port,
    posted,
    // Calls the listeners directly, so the page side has handled the message by the time this
    // returns.
    answer: (data: FetchWorkerAnswer) => listeners.message.forEach((listener) => listener({ data })),
    fail: () => listeners.error.forEach((listener) => listener()),
  };
}

describe('the page side of the fetch worker', () => {
  it('sends the request, then gives the head and the body as they come', async () => {
    const worker = aFakeWorker();
    const fetcher = new WorkerFetch(() => worker.port, jest.fn());
    const answer = fetcher.fetch('http://h/x', { method: 'POST', headers: { A: '1' }, body: '{}' });
    // Checked before anything is awaited: `fetch` starts the worker and posts within the call. Ids
    // count from 1 in each `WorkerFetch`, so the answers below use 1.
    expect(worker.posted).toEqual([
      { type: 'fetch', id: 1, url: 'http://h/x', method: 'POST', headers: { A: '1' }, body: '{}' },
    ]);
    worker.answer({ type: 'head', id: 1, status: 429, headers: [['retry-after', '42']] });
    // Resolves on the head alone; the body has not been sent yet.
    const response = await answer;
    expect(response.status).toBe(429);
    expect(response.headers.get('Retry-After')).toBe('42');
    worker.answer({ type: 'body', id: 1, bytes: Uint8Array.from([1, 2]).buffer });
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(Uint8Array.from([1, 2]));
  });

  it.each([
    ['before the head', false],
    ['while the body arrives', true],
  ])('an abort %s fails the request at once and stops it in the worker', async (_case, headFirst) => {
    const worker = aFakeWorker();
    const fetcher = new WorkerFetch(() => worker.port, jest.fn());
    const controller = new AbortController();
    const answer = fetcher.fetch('http://h/x', { signal: controller.signal });
    if (headFirst) worker.answer({ type: 'head', id: 1, status: 200, headers: [] });
    // With the head first, the `then` callback runs only after the abort below, so `arrayBuffer`
    // returns a promise that has already been rejected. That failure must still reach the reader.
    const reading = headFirst ? answer.then((response) => response.arrayBuffer()) : answer;
    controller.abort();
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    // Entry 0 is the fetch itself, so the abort has to be the second message and carry the same
    // id.
    expect(worker.posted[1]).toEqual({ type: 'abort', id: 1 });
    // A late answer from the worker changes nothing.
    worker.answer({ type: 'body', id: 1, bytes: new ArrayBuffer(1) });
  });

  it('a worker that cannot run fails what it holds like a lost connection; later requests use the page fetch', async () => {
    const worker = aFakeWorker();
    const fallback = jest.fn().mockResolvedValue({ status: 204 });
    const broken: unknown[] = [];
    const fetcher = new WorkerFetch(
      () => worker.port,
      fallback,
      (reason) => void broken.push(reason),
    );
    const held = fetcher.fetch('http://h/a', {});
    // The held request fails with a `TypeError`, as fetch does for a lost connection, and is not
    // repeated through the fallback: the worker might already have sent it.
    worker.fail();
    await expect(held).rejects.toThrow(TypeError);
    // The broken state lasts, so this request goes straight to the fallback with its arguments
    // unchanged.
    await expect(fetcher.fetch('http://h/b', {})).resolves.toEqual({ status: 204 });
    expect(fallback).toHaveBeenCalledWith('http://h/b', {});
    // A list of exactly one entry: the later request does not report the breakdown again.
    expect(broken).toEqual([expect.any(Error)]);
  });
});

describe('the fetch worker', () => {
  it('stops the fetch of an aborted request', async () => {
    let signal: AbortSignal | undefined;
    const listeners: ((event: { data: FetchWorkerRequest }) => void)[] = [];
    const posted: FetchWorkerAnswer[] = [];
    serveFetches(
      {
        addEventListener: (_type, listener) => listeners.push(listener),
        postMessage: (message) => posted.push(message),
      },
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () =>
            reject(errorFromDescription({ name: 'AbortError', message: 'aborted' })),
          );
        }),
    );
    const send = (data: FetchWorkerRequest) => listeners.forEach((listener) => listener({ data }));
    send({ type: 'fetch', id: 7, url: 'http://h/x', method: 'GET', headers: {}, body: null });
    send({ type: 'abort', id: 7 });
    // The rejection travels through promise callbacks, so the failure is posted only after this
    // function has yielded.
    await new Promise((resolve) => setImmediate(resolve));
    expect(signal?.aborted).toBe(true);
    expect(posted).toEqual([{ type: 'failed', id: 7, error: { name: 'AbortError', message: 'aborted' } }]);
  });

  it.each<[string, unknown, string]>([
    ['a network failure stays a TypeError', new TypeError('Failed to fetch'), 'TypeError'],
    ['any other error keeps its name', Object.assign(new Error('x'), { name: 'NotAllowedError' }), 'NotAllowedError'],
    ['a thrown text becomes an Error', 'broken', 'Error'],
  ])('%s on its way to the page', (_case, error, name) => {
    // Errors cross as plain descriptions because structured cloning turns a name it does not know,
    // such as "NotAllowedError", into "Error".
    const rebuilt = errorFromDescription(describeError(error));
    expect(rebuilt.name).toBe(name);
    // The class has to be restored along with the name, for code that recognises a network failure
    // by `instanceof TypeError`.
    if (name === 'TypeError') expect(rebuilt).toBeInstanceOf(TypeError);
  });
});
