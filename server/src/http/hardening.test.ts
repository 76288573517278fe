/*
 * Sends the server malformed, prying, slow and too many requests, and checks both the refusal and
 * what the answer gives away. The first two suites each share a login made in `beforeAll`; the
 * second also plants files that must stay unserved. The last one listens on a real port, because
 * parser errors, timeouts and connection caps exist only on sockets, and runs its tests against
 * one server with very small limits. Those tests therefore have to hand back the connections and
 * the request slot they take, or the next one is refused.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import { MAP_RUNTIME_SCRIPT } from '../../../src/pages/form_item_pages/map_place_coordinate_select/components/map_runtime';
import type { SmsSender } from '../auth/sms';
import {
  appRequest,
  AUTH,
  BACKENDS,
  json,
  JSON_TYPE,
  login,
  newMobile,
  SHORTCUT,
  startHarness,
  suiteHarness,
  type Harness,
} from '../testing/harness';

describe.each(BACKENDS)('NUL characters on %s', (backend) => {
  const h = suiteHarness(backend);
  let token: string;
  let preset: any;
  beforeAll(async () => {
    token = (await login(h)).token;
    [preset] = json(await appRequest(h, 'GET', `${SHORTCUT}/shortcut-presets?featureId=feature-health-code`, token));
  });

  const intention = (title: string) => ({
    intentionId: null,
    userId: null,
    title,
    shortcutPresetDTO: preset,
    argument: [],
  });

  // Each row holds a function, since the table is built while the tests are collected, before
  // `beforeAll` has set `token` and `preset`. The rows cover both hooks of the input guard: `%00`
  // in an address is caught in `onRequest`, a NUL in a body in `preValidation`, once there are
  // parsed keys and texts to walk.
  it.each([
    ['a title', () => appRequest(h, 'POST', `${SHORTCUT}/intentions`, token, intention('健康\u0000码'))],
    [
      'a key of the body',
      () => appRequest(h, 'POST', `${SHORTCUT}/intentions`, token, { ...intention('ok'), 'x\u0000': 1 }),
    ],
    ['a query value', () => appRequest(h, 'GET', `${SHORTCUT}/shortcut-presets?featureId=feature%00health`, token)],
    ['a path parameter', () => appRequest(h, 'DELETE', `${SHORTCUT}/intentions/abc%00def`, token)],
    [
      'a login body',
      () => appRequest(h, 'POST', `${AUTH}/login/sms`, undefined, { mobile: '1380013800\u0000', code: '123456' }),
    ],
  ])('refuses one in %s with 400', async (_name, send) => {
    const response = await send();
    expect(response.statusCode).toBe(400);
    expect(json(response).message).toEqual(expect.any(String));
  });

  // U+2028 is a line separator, neither a NUL nor a surrogate, so `textProblemOf` lets it pass;
  // the guard must not grow into a filter of unusual text.
  it('still stores other control-free text as sent', async () => {
    const response = await appRequest(h, 'POST', `${SHORTCUT}/intentions`, token, intention('健康码 \u2028'));
    expect(response.statusCode).toBe(201);
  });
});

describe('what the server answers with', () => {
  // `trustProxy` makes the server believe `x-forwarded-proto`, which the https test below relies
  // on.
  const h = suiteHarness('sqlite', { trustProxy: true });
  let token: string;
  // The planted files carry the words the dotfile test looks for: `hunter2` would give away
  // `.env`, the lowercase `secret` would give away `.git/config`.
  beforeAll(async () => {
    token = (await login(h)).token;
    writeFileSync(join(h.webDir, '.env'), 'SECRET=hunter2');
    mkdirSync(join(h.webDir, '.git'));
    writeFileSync(join(h.webDir, '.git', 'config'), '[core] secret');
  });

  const get = (url: string, headers: Record<string, string> = {}) => h.app.inject({ method: 'GET', url, headers });

  // `/%2eenv` decodes to `/.env`, so a check of the undecoded address alone would let it through.
  // `/shortcut/.hidden` and `/sub/.env` are not created here, so for them the status is what
  // counts.
  it.each(['/.env', '/.git/config', '/%2eenv', '/shortcut/.hidden', '/sub/.env'])(
    'serves no dotfile: %s',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.body).not.toContain('secret');
      expect(response.body).not.toContain('hunter2');
    },
  );

  it('gives the app page a policy it works under and nobody may frame', async () => {
    const response = await get('/');
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain("worker-src 'self' blob:");
    // The map runtime the browser build writes into the page is admitted by its hash, and nothing else inline.
    const mapRuntime = createHash('sha256').update(MAP_RUNTIME_SCRIPT).digest('base64');
    expect(csp).toContain(`'sha256-${mapRuntime}'`);
    // `[^;]*` keeps the match inside the `script-src` directive, so an `'unsafe-inline'` in
    // another directive does not fail the test.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['cache-control']).not.toBe('no-store');
  });

  // Both headers have to loosen together: a browser that knows only `X-Frame-Options` would still
  // refuse the frame if that one stayed `DENY`.
  it('lets the app frame its agreement pages on its own origin only', async () => {
    const response = await get('/elmora/privacy');
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it.each([
    ['an answer', `${SHORTCUT}/features`],
    ['an error', `${SHORTCUT}/nothing`],
    ['a login code request', `${AUTH}/login/sms/code?mobile=1`],
  ])('never lets %s of the API be cached', async (_name, url) => {
    expect((await get(url, { authorization: `Bearer ${token}` })).headers['cache-control']).toBe('no-store');
  });

  it.each([`${SHORTCUT}/features`, `${SHORTCUT}/nothing`, `${AUTH}/login/sms/code?mobile=1`])(
    'lets the JSON of %s load nothing, under a short policy',
    async (url) => {
      expect((await get(url, { authorization: `Bearer ${token}` })).headers['content-security-policy']).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
    },
  );

  it('pins https only on answers sent over https', async () => {
    expect((await get('/')).headers['strict-transport-security']).toBeUndefined();
    expect((await get('/', { 'x-forwarded-proto': 'https' })).headers['strict-transport-security']).toMatch(
      /^max-age=\d+/,
    );
  });

  // Every row plants something the last check searches for: `script`, `<b>`, `evil` or `%E0`. The
  // exact key list also rules out the extra fields of Fastify's default error body, such as
  // `statusCode`.
  it.each([
    ['a broken JSON body', 'POST', `${SHORTCUT}/intentions`, 'application/json', '{"title": "<script>', 400],
    ['an unknown body type', 'POST', `${SHORTCUT}/intentions`, 'text/x-evil-<b>', 'x', 415],
    ['a malformed address', 'GET', `${SHORTCUT}/intentions/%E0%A4%A<b>`, 'application/json', undefined, 400],
    ['an unknown API address', 'GET', `${SHORTCUT}/<script>alert(1)</script>`, 'application/json', undefined, 404],
  ] as const)(
    'answers %s in the {"message"} shape without repeating the request',
    async (_name, method, url, type, payload, status) => {
      const response = await h.app.inject({
        method,
        url,
        headers: { 'content-type': type, authorization: `Bearer ${token}` },
        ...(payload === undefined ? {} : { payload }),
      });
      expect(response.statusCode).toBe(status);
      expect(Object.keys(json(response))).toEqual(['message']);
      expect(response.body).not.toMatch(/script|<b>|evil|%E0/);
    },
  );
});

/** A raw connection to a listening server. */
function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // Resolves once TCP connects, which a connection beyond the cap still does before the server
    // drops it. A first error after that reaches a settled promise and changes nothing.
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

function closed(socket: Socket): Promise<string> {
  // Call this before writing, so that no part of the answer is missed. The `data` listener also
  // keeps the socket reading, without which `close` might not come. The empty `error` listener
  // keeps a reset from throwing; the promise then still resolves with what had arrived, perhaps an
  // empty string.
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.on('error', () => {});
  return new Promise((resolve) => socket.once('close', () => resolve(received)));
}

describe('slow and numerous clients', () => {
  let h: Harness;
  let port: number;
  let releaseSms: () => void = () => {};
  // Holds a request in flight until `releaseSms` is called; only the latest send's resolver is
  // kept. The initial no-op lets `afterAll` call it even if no SMS was ever asked for.
  const heldSender: SmsSender = { send: () => new Promise<void>((resolve) => (releaseSms = resolve)) };
  beforeAll(async () => {
    // The tests count on these values: the cap test opens exactly four sockets before its extra
    // one, and a single held request fills `maxInFlight`.
    h = await startHarness('sqlite', {
      smsSender: heldSender,
      connections: {
        headersTimeoutMs: 500,
        requestTimeoutMs: 1500,
        idleTimeoutMs: 500,
        maxConnections: 4,
        maxInFlight: 1,
      },
    });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const address = h.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(async () => {
    // Frees a request still waiting for its SMS, in case a test failed before releasing it, so
    // that it cannot hold up the shutdown.
    releaseSms();
    await h.close();
  });
  const connectionCount = () =>
    new Promise<number>((resolve, reject) =>
      h.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );

  // The body promises 100,000 bytes and sends one every 100 ms, so it would take almost three
  // hours, yet it never pauses long enough for the 500 ms idle timeout. The head lacks its closing
  // blank line, so the headers timeout applies. If either connection stayed open, `Promise.all`
  // would wait until Jest's own timeout fails the test.
  it('cuts off a body that trickles in, and a request head that never ends', async () => {
    const body = await open(port);
    const bodyClosed = closed(body);
    body.write(
      `POST ${SHORTCUT}/intentions HTTP/1.1\r\nHost: x\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: 100000\r\n\r\n{`,
    );
    const trickle = setInterval(() => body.writable && body.write(' '), 100);
    const head = await open(port);
    const headClosed = closed(head);
    head.write('GET / HTTP/1.1\r\nHost: x\r\n');
    try {
      const [bodyAnswer, headAnswer] = await Promise.all([bodyClosed, headClosed]);
      for (const answer of [bodyAnswer, headAnswer]) {
        // An empty answer is accepted, as the connection may go before any bytes arrive; 401 fits
        // too, because the POST carries no token.
        if (answer !== '') expect(answer).toMatch(/^HTTP\/1\.1 (408|401)/);
      }
    } finally {
      clearInterval(trickle);
    }
  });

  // Node's parser refuses both before any route is looked up. The oversized head has an error code
  // mapped to 431, while the first row takes the fallback of 400.
  it.each([
    ['a request line that is not HTTP', 'HELLO /%3Cscript%3E\r\n\r\n', 400],
    ['a head over 512 KB', `GET /?q=${'a'.repeat(600 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
  ])('answers %s with a JSON message and closes', async (_name, request, status) => {
    const socket = await open(port);
    const answer = closed(socket);
    socket.write(request);
    const text = await answer;
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const body = text.slice(text.indexOf('\r\n\r\n') + 4);
    expect(JSON.parse(body)).toEqual({ message: expect.any(String) });
    // The answer never repeats the request; its headers are those of every answer.
    expect(body).not.toContain('script');
    expect(text).toContain("frame-ancestors 'none'");
    expect(text).toContain('X-Content-Type-Options: nosniff');
  });

  it('closes connections beyond the cap at once', async () => {
    const sockets = await Promise.all(Array.from({ length: 4 }, () => open(port)));
    const extra = await open(port);
    await closed(extra);
    sockets.forEach((socket) => socket.destroy());
    // The next test needs the room back.
    while ((await connectionCount()) > 0) await new Promise((resolve) => setTimeout(resolve, 10));
  });

  // `held` is not awaited at first, as it stays open until `releaseSms`. Until it has taken the
  // only slot, a probe is let in and refused for its bad number, so the loop tries up to 50 times,
  // 20 ms apart.
  it('answers 503 with Retry-After beyond the requests in flight, and serves again once they are done', async () => {
    const held = fetch(`http://127.0.0.1:${port}${AUTH}/login/sms/code?mobile=${newMobile()}`);
    // The first request is now waiting for its SMS to go out.
    for (let i = 0; i < 50; i++) {
      const busy = await fetch(`http://127.0.0.1:${port}${AUTH}/login/sms/code?mobile=1`);
      if (busy.status === 503) {
        expect(busy.headers.get('retry-after')).toBe('1');
        expect(busy.headers.get('x-content-type-options')).toBe('nosniff');
        expect(busy.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
        expect(await busy.json()).toEqual({ message: expect.any(String) });
        break;
      }
      // Fails on the last round, `i` = 49, so that a loop which never saw a 503 cannot pass
      // unnoticed.
      expect(i).toBeLessThan(49);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    releaseSms();
    expect((await held).status).toBe(200);
    // 400 rather than 503 shows that the slot was given back: the request was let in and then
    // refused for its number.
    expect((await fetch(`http://127.0.0.1:${port}${AUTH}/login/sms/code?mobile=1`)).status).toBe(400);
  });
});
