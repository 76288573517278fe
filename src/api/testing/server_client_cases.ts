/*
 * Registers a Jest suite that drives the server clients over real HTTP and checks both what they
 * send and how their promises settle. Nothing runs on import: a test file calls the exported
 * function inside its own `describe`. The cases share one loopback server, and a test that reaches
 * it first sets the answer through `answer` or `handler`, then builds a client from
 * `session.settings`, then looks at the recorded requests or the outcome. The configuration is
 * made again before each test, so a case that needs a logged-in user logs one in itself.
 */
import { isSessionFailure, ServerError, SessionEndedError, SessionExpiredError, TimeoutError } from '../errors';
import { AuthServerClient, ShortcutServerClient } from '../server_client';
import { configureForLoopback } from './app_config';
import { logIn } from '../../testing/log_in';
import { LoopbackServer } from './loopback_server';

/**
 * The server client against a real loopback server: what goes on the wire, statuses, time-outs and character
 * sets. Run once with the platform's fetch and once through the browser build's fetch worker, which must
 * keep every rule.
 */
export function describeServerClientOnTheWire(): void {
  const server = new LoopbackServer();
  let session: ReturnType<typeof configureForLoopback>;

  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    // This empties only the list of recorded requests. The handler of the previous test stays in
    // place, so a test that expects a particular answer has to set it before sending.
    server.reset();
    session = configureForLoopback(server.host);
  });

  // A function, because the list grows during the test. The server records a request before it
  // calls the handler, so the entry is there by the time the client has its answer.
  const lastRequest = () => server.requests[server.requests.length - 1];

  describe('requests on the wire', () => {
    it('sends GET with the query and the JSON content type, without Authorization when logged out', async () => {
      server.answer(200, '{"ok":true}');
      const answer = await new ShortcutServerClient(session.settings).jsonGet(
        '/features',
        new Map([
          ['os', 'ANDROID'],
          ['clientMajorVersion', '2'],
        ]),
      );
      expect(answer).toEqual({ ok: true });
      const request = lastRequest();
      expect(request.method).toBe('GET');
      expect(request.target).toBe('/svc-shortcut/mapi/features?os=ANDROID&clientMajorVersion=2');
      expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
      // Node gives incoming header names in lower case, and a header that was not sent is
      // undefined rather than an empty string.
      expect(request.headers.authorization).toBeUndefined();
      expect(request.body.length).toBe(0);
    });

    it('sends POST with a UTF-8 JSON body and no query part', async () => {
      server.answer(200, '{}');
      await new AuthServerClient(session.settings).jsonPost('/login/sms', { mobile: '13800000000', code: '张' });
      const request = lastRequest();
      expect(request.method).toBe('POST');
      expect(request.target).toBe('/svc-auth/mapi/login/sms');
      expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
      expect(request.body.toString('utf8')).toBe('{"mobile":"13800000000","code":"张"}');
      // Pins the encoding byte for byte: 张 has to arrive as the three bytes E5 BC A0.
      expect(request.body.equals(Buffer.from('{"mobile":"13800000000","code":"张"}', 'utf8'))).toBe(true);
    });

    it('sends DELETE with a zero-byte body', async () => {
      server.answer(200, '');
      await new ShortcutServerClient(session.settings).jsonDelete('/intentions/42');
      const request = lastRequest();
      expect(request.method).toBe('DELETE');
      expect(request.target).toBe('/svc-shortcut/mapi/intentions/42');
      expect(request.body.length).toBe(0);
    });

    it('carries the bearer token of the session read at every request', async () => {
      server.answer(200, '{}');
      const client = new ShortcutServerClient(session.settings);
      await client.jsonGet('/a');
      // The login comes after the client was built and used once. A token captured in the
      // constructor would leave the second entry undefined as well.
      logIn(session.userManager, 'tok-1');
      await client.jsonGet('/b');
      expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer tok-1']);
    });

    it('replaces a Content-Type or Authorization a caller set on the request', async () => {
      server.answer(200, '{}');
      logIn(session.userManager, 'real');
      // The lower-case names matter: header names are case-insensitive, so a merge by exact key
      // could keep both spellings, and fetch would then join the two values with a comma.
      await new ShortcutServerClient(session.settings).get(`http://${server.host}/x`, {
        'content-type': 'text/plain',
        authorization: 'Bearer fake',
        'X-Extra': '1',
      });
      expect(lastRequest().headers['content-type']).toBe('application/json; charset=UTF-8');
      expect(lastRequest().headers.authorization).toBe('Bearer real');
      expect(lastRequest().headers['x-extra']).toBe('1');
    });
  });

  describe('status handling', () => {
    // A successful status with a body that cannot be parsed, the empty one included, resolves to
    // null instead of rejecting, so callers have to expect null from any successful call.
    it.each([
      [200, '{"a":1}', { a: 1 }],
      [201, '[1,2]', [1, 2]],
      [204, '', null],
      [200, 'not json', null],
      [200, '', null],
    ])('status %i with body %j gives %j', async (status, body, expected) => {
      server.answer(status, body);
      await expect(new ShortcutServerClient(session.settings).jsonGet('/x')).resolves.toEqual(expected);
    });

    // The 302 carries no Location header, so fetch has nowhere to go and returns the redirect
    // itself as the answer, which then counts as a failure like the others.
    it.each([400, 403, 404, 500, 503, 302])('status %i fails with "Server Error" whatever the body', async (status) => {
      server.answer(status, '{"message":"details"}');
      // The promise is kept so that two assertions can examine one request; calling `jsonGet` in
      // each would send two. The anchored pattern in the second proves that "details" from the
      // body does not reach the message.
      const failure = new ShortcutServerClient(session.settings).jsonGet('/x');
      await expect(failure).rejects.toBeInstanceOf(ServerError);
      await expect(failure).rejects.toThrow(/^Server Error$/);
    });

    it('a 429 carries the wait its "Retry-After" asks for', async () => {
      // `void` drops the value of `end`, because a handler may return only nothing or a promise.
      // The header is text on the wire, while the error has to carry the number 42.
      server.handler = (_request, response) => void response.writeHead(429, { 'Retry-After': '42' }).end('{}');
      await expect(new ShortcutServerClient(session.settings).jsonGet('/x')).rejects.toEqual(
        expect.objectContaining({ status: 429, retryAfterSeconds: 42 }),
      );
    });

    it('on 401 clears the session, then runs the session-expired handler, then fails', async () => {
      server.answer(401, '{"error":"expired"}');
      logIn(session.userManager, 'secret-token');
      const events: string[] = [];
      // Records the login state at the moment the handler runs. "logged in: false" therefore
      // proves the order: had the handler run before the session was cleared, the text would end
      // in "true".
      const onSessionExpired = () => void events.push(`handler, logged in: ${session.userManager.isLogin}`);
      const failure = new ShortcutServerClient(session.settings, { onSessionExpired }).jsonPost('/intentions', {});
      await expect(failure).rejects.toBeInstanceOf(SessionExpiredError);
      expect(events).toEqual(['handler, logged in: false']);
      expect(session.userManager.user).toBeNull();
      // Lets one turn of the event loop pass, so that promise callbacks still queued when the
      // request failed have run before the stored entries are counted.
      await new Promise((resolve) => setImmediate(resolve));
      expect(session.preferences.entries.size).toBe(0);
    });

    it('fails every refused request of a session, and ends the session once', async () => {
      server.answer(401);
      logIn(session.userManager, 'tok');
      let calls = 0;
      const client = new ShortcutServerClient(session.settings, { onSessionExpired: () => void (calls += 1) });
      // Both requests start before either is answered, so they belong to the same session.
      // `allSettled` waits for both outcomes, where `Promise.all` would stop at the first
      // rejection.
      const results = await Promise.allSettled([client.jsonGet('/a'), client.jsonGet('/b')]);
      // The second is refused as well, or cancelled by the end of its session, whichever comes first.
      expect(results.map((result) => result.status === 'rejected' && isSessionFailure(result.reason))).toEqual([
        true,
        true,
      ]);
      expect(calls).toBe(1);
      expect(session.userManager.isLogin).toBe(false);
    });

    it('a 401 to a request sent without a session (the login page) ends no session and is a plain server error', async () => {
      server.answer(401, '{"message":"gateway"}');
      let calls = 0;
      const failure = new AuthServerClient(session.settings, { onSessionExpired: () => void (calls += 1) }).jsonPost(
        '/login/sms',
        {},
      );
      // Nobody has logged in here, so there is no session to expire. Comparing `name` also tells
      // apart a subclass with a name of its own, which `toBeInstanceOf` would let through.
      await expect(failure).rejects.toEqual(expect.objectContaining({ name: 'ServerError', status: 401 }));
      expect(calls).toBe(0);
    });

    it("a late 401 of an ended session leaves the next user's session alone", async () => {
      // Assigned by the handler when the request arrives, so it may be called only after
      // `waitForRequests(1)`. Until then the response stays open.
      let refuse!: () => void;
      server.handler = (_request, response) => void (refuse = () => response.writeHead(401).end('{}'));
      logIn(session.userManager, 'token-a');
      let calls = 0;
      // The request outlives its session as the logout's own request does, so only the 401 rule is at work.
      const client = new ShortcutServerClient(
        session.settings,
        { onSessionExpired: () => void (calls += 1) },
        { outlivesSession: true },
      );
      const failure = client.jsonGet('/intentions');
      await server.waitForRequests(1);
      // The order is the point: the request has already arrived under token-a, the user changes,
      // and only then is the 401 sent. The caller still gets `SessionExpiredError`, but the
      // handler is not called and token-b survives.
      logIn(session.userManager, 'token-b');
      refuse();
      await expect(failure).rejects.toBeInstanceOf(SessionExpiredError);
      expect(calls).toBe(0);
      expect(session.userManager.user?.accessToken).toBe('token-b');
    });
  });

  describe('the end of a session', () => {
    // Leaves requests unanswered and returns a list that gains one function per arriving request;
    // calling it sends the answer. It has to be called before the request is sent, since it
    // replaces the handler.
    const hold = () => {
      const answers: (() => void)[] = [];
      server.handler = (_request, response) => void answers.push(() => response.writeHead(200).end('{"late":true}'));
      return answers;
    };

    // The table is built while the suite is being registered, before `session` has a value, so
    // each row takes the manager as a parameter and gets it when the test runs.
    it.each([
      ['a logout', (manager: typeof session.userManager) => manager.clearUserInfo()],
      ['another login', (manager: typeof session.userManager) => logIn(manager, 'token-b')],
    ])('%s cancels the requests in flight at once', async (_case, end) => {
      const answers = hold();
      logIn(session.userManager, 'token-a');
      const failure = new ShortcutServerClient(session.settings).jsonGet('/intentions');
      await server.waitForRequests(1);
      end(session.userManager);
      // No answer has been released at this point, so the rejection can only come from the end of
      // the session.
      await expect(failure).rejects.toBeInstanceOf(SessionEndedError);
      // Completes the responses the server still holds, after the client has given up on them.
      answers.forEach((answer) => answer());
    });

    it("leaves the logout's own request and requests without a session to finish", async () => {
      const answers = hold();
      // Started before the login, so it belongs to no session and the later logout must not touch
      // it. Moved below `logIn`, it would be an ordinary request of token-a and be cancelled.
      const loggedOut = new AuthServerClient(session.settings).jsonGet('/login/sms/code');
      logIn(session.userManager, 'token-a');
      const logout = new AuthServerClient(session.settings, {}, { outlivesSession: true }).jsonPost('/logout', {});
      // Both requests must have arrived before the answers are released; one that came later would
      // add its function to the list after the loop and never be answered.
      await server.waitForRequests(2);
      session.userManager.clearUserInfo();
      answers.forEach((answer) => answer());
      await expect(Promise.all([loggedOut, logout])).resolves.toEqual([{ late: true }, { late: true }]);
    });

    it('a request of a later session is not cancelled by the end of an earlier one', async () => {
      server.answer(200, '{"ok":true}');
      logIn(session.userManager, 'token-a');
      // Ends one session before the next begins, so a cancellation signal left over from token-a
      // would show up as a failure of the request made under token-b.
      session.userManager.clearUserInfo();
      logIn(session.userManager, 'token-b');
      await expect(new ShortcutServerClient(session.settings).jsonGet('/x')).resolves.toEqual({ ok: true });
    });

    it('puts neither the token nor the Authorization header into any error', async () => {
      const failures: unknown[] = [];
      for (const status of [401, 500]) {
        // Logs in again in each round, because the 401 of the first round ends the session and the
        // 500 would otherwise be met without a token to leak.
        logIn(session.userManager, 'very-secret-token');
        server.answer(status);
        failures.push(
          await new ShortcutServerClient(session.settings).jsonGet('/x', { q: '1' }).catch((e: unknown) => e),
        );
      }
      logIn(session.userManager, 'very-secret-token');
      const client = new ShortcutServerClient(session.settings);
      client.timeout = 20;
      // Never answers, so the 20 ms limit adds a time-out to the two status failures.
      server.handler = () => undefined;
      failures.push(await client.jsonGet('/slow').catch((e: unknown) => e));
      for (const failure of failures) {
        // Covers three ways an error reaches a log: its name and message, its enumerable
        // properties, and its stack. A request or header object attached to the error would show
        // up in the JSON.
        const shown = `${String(failure)} ${JSON.stringify(failure)} ${(failure as Error).stack}`;
        expect(shown).not.toMatch(/very-secret-token|Bearer|Authorization/i);
      }
    });

    it('fails with the transport error when nothing listens', async () => {
      // Redirects only this test, as the settings are configured again before the next one. The
      // expected text is that of Node's fetch, so the error has to come through with its message
      // intact.
      session.settings.serverBaseHost = '127.0.0.1:1';
      await expect(new ShortcutServerClient(session.settings).jsonGet('/x')).rejects.toThrow('fetch failed');
    });
  });

  describe('time-out', () => {
    const answerAfter = (millis: number) => {
      // The status line and the body are both sent inside the timer, so the client sees nothing at
      // all until `millis` have passed.
      server.handler = (_request, response) => {
        setTimeout(() => response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"late":true}'), millis);
      };
    };

    it('fails with a time-out when the status line is later than the limit', async () => {
      answerAfter(300);
      const client = new ShortcutServerClient(session.settings);
      client.timeout = 100;
      const failure = client.jsonGet('/slow');
      await expect(failure).rejects.toBeInstanceOf(TimeoutError);
      await expect(failure).rejects.toThrow('GET /svc-shortcut/mapi/slow got no answer within 100 ms');
    });

    it('succeeds when the status line comes within the limit', async () => {
      answerAfter(50);
      const client = new ShortcutServerClient(session.settings);
      client.timeout = 400;
      await expect(client.jsonGet('/slow')).resolves.toEqual({ late: true });
    });

    it('reads a body past the status-line limit while the whole answer is within its own', async () => {
      server.handler = (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // Writing a first piece sends the status line at once, well within the 100 ms limit; the
        // rest follows after 300 ms. If `timeout` covered the body too, this request would fail.
        response.write('{"parts":');
        setTimeout(() => response.end('[1,2]}'), 300);
      };
      const client = new ShortcutServerClient(session.settings);
      client.timeout = 100;
      await expect(client.jsonGet('/stream')).resolves.toEqual({ parts: [1, 2] });
    });

    // Once the head has come, the status decides: a 200 is useless without its body and becomes a
    // time-out, while a 500 is already known to be a failure and is reported as such.
    it.each([
      ['a successful answer fails with a time-out', 200, TimeoutError],
      ['a failure keeps its status', 500, ServerError],
    ])('a body stalling past the whole-answer limit: %s', async (_case, status, failure) => {
      server.handler = (_request, response) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        // The response is never ended. Its connection can remain open until `stop` closes all of
        // them, without which closing the server could wait on it.
        response.write('{"items": [');
      };
      const client = new ShortcutServerClient(session.settings);
      client.answerTimeout = 200;
      await expect(client.jsonGet('/stall')).rejects.toBeInstanceOf(failure);
    });

    it('limits the whole answer to 30 s by default', () => {
      expect(new ShortcutServerClient(session.settings).answerTimeout).toBe(30_000);
    });

    it('waits 8888 ms by default: an answer after 8 s succeeds, one after 9 s times out', async () => {
      expect(new ShortcutServerClient(session.settings).timeout).toBe(8888);
      server.handler = (request, response) => {
        // The delays lie on either side of the limit: 8000 < 8888 < 9000.
        const delay = request.target.endsWith('/eight') ? 8000 : 9000;
        setTimeout(() => response.writeHead(200, { 'Content-Type': 'application/json' }).end('1'), delay);
      };
      const client = new ShortcutServerClient(session.settings);
      // Sent together, the two take about 8.9 s instead of nearly 17 s. That is still beyond
      // Jest's default of 5 s, hence the 12 s given to this test.
      const [eight, nine] = await Promise.allSettled([client.jsonGet('/eight'), client.jsonGet('/nine')]);
      expect(eight).toEqual({ status: 'fulfilled', value: 1 });
      expect(nine.status).toBe('rejected');
      expect((nine as PromiseRejectedResult).reason).toBeInstanceOf(TimeoutError);
    }, 12_000);
  });

  describe('character sets', () => {
    // A JSON string of four bytes between quotes (0x22). 0x80 and 0x9F tell the decoders apart:
    // ISO-8859-1 maps them to U+0080 and U+009F, whereas windows-1252, which `TextDecoder` uses
    // even under the label "iso-8859-1", gives € and Ÿ.
    const latin1Bytes = Buffer.from([0x22, 0xe9, 0x80, 0x9f, 0xff, 0x22]);

    it.each([
      [
        'no character set: ISO-8859-1, every byte its own code point',
        'application/json',
        latin1Bytes,
        'é\u0080\u009fÿ',
      ],
      ['an unknown character set: ISO-8859-1', 'application/json; charset=windows-1252', latin1Bytes, 'é\u0080\u009fÿ'],
      ['no Content-Type at all: ISO-8859-1', null, latin1Bytes, 'é\u0080\u009fÿ'],
      ['charset=utf-8', 'application/json; charset=utf-8', Buffer.from('"张三"', 'utf8'), '张三'],
      ['a quoted, upper-case charset', 'application/json;charset="UTF-8"', Buffer.from('"é"', 'utf8'), 'é'],
      ['charset=ISO-8859-1', 'application/json; charset=ISO-8859-1', latin1Bytes, 'é\u0080\u009fÿ'],
      ['charset=us-ascii', 'application/json; charset=us-ascii', Buffer.from('"plain"'), 'plain'],
    ])('%s', async (_name, contentType, body, expected) => {
      // A null `contentType` makes the server leave the header out altogether.
      server.answer(200, body, contentType);
      await expect(new ShortcutServerClient(session.settings).jsonGet('/x')).resolves.toBe(expected);
    });

    // Bad bytes make the whole answer null instead of turning into replacement characters. 0xC3
    // needs a continuation byte and 0x28 is none; 0xE5 0x90 lacks the third byte of its sequence.
    it.each([
      ['malformed UTF-8', 'application/json; charset=utf-8', Buffer.from([0x22, 0xc3, 0x28, 0x22])],
      ['UTF-8 cut off in a sequence', 'application/json; charset=utf-8', Buffer.from([0x22, 0xe5, 0x90, 0x22])],
      ['a byte above 0x7F in US-ASCII', 'application/json; charset=us-ascii', Buffer.from([0x22, 0xe9, 0x22])],
    ])('%s gives null', async (_name, contentType, body) => {
      server.answer(200, body, contentType);
      await expect(new ShortcutServerClient(session.settings).jsonGet('/x')).resolves.toBeNull();
    });

    // Long answers (all of a user's intentions) are decoded and parsed in slices, by the same rules.
    const longItems = Array.from({ length: 30_000 }, (_, i) => ({ intentionId: `意图-${i}`, name: '联系人' }));
    // About 1.49 MB: each item takes 45 bytes with its comma, plus the digits of its index.
    const longAnswer = Buffer.from(JSON.stringify({ items: longItems, total: longItems.length }), 'utf8');

    // In the second row the space before 0xFF is valid after JSON, so only the last byte spoils
    // the answer. In the third, the cut keeps one of the three bytes of 联. In the fourth, the
    // first item already has bytes above 0x7F.
    it.each<[string, string | null, Buffer, unknown]>([
      [
        'a long UTF-8 answer',
        'application/json; charset=utf-8',
        longAnswer,
        { items: longItems, total: longItems.length },
      ],
      [
        'a long answer with a malformed byte at its end',
        'application/json; charset=utf-8',
        Buffer.concat([longAnswer, Buffer.from([0x20, 0xff])]),
        null,
      ],
      [
        'a long answer cut off in a sequence',
        'application/json; charset=utf-8',
        longAnswer.subarray(0, longAnswer.indexOf('联系人', 1_200_000) + 1),
        null,
      ],
      ['a long US-ASCII answer with a byte above 0x7F', 'application/json; charset=us-ascii', longAnswer, null],
    ])('%s', async (_name, contentType, body, expected) => {
      // Guards the table itself: with a shortened body the expected results could still hold, but
      // the case would no longer cover a long answer.
      expect(body.length).toBeGreaterThan(1_000_000);
      server.answer(200, body, contentType);
      await expect(new ShortcutServerClient(session.settings).jsonGet('/x')).resolves.toEqual(expected);
    });
  });
}
