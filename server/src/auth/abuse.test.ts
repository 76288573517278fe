/*
 * Checks the limits on login guesses and code requests, the ending of sessions, and the webhook
 * that carries codes to an SMS gateway. Time moves by advancing the harness clock, so long windows
 * pass at once. The cases on limits start their own harness with one or two limits tightened over
 * ROOMY_LIMITS and close it in a finally block, while those on sessions share one harness and keep
 * apart by using new numbers. Cases with two instances show that the counts hold across servers on
 * one database.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEFAULT_ABUSE_LIMITS, GUESS_WINDOW_MS, LIMIT_WINDOW_MS } from '../limits/abuse_limits';
import {
  appRequest,
  AUTH,
  BACKENDS,
  json,
  login,
  newMobile,
  postLogin,
  requestCode,
  ROOMY_LIMITS,
  SHORTCUT,
  startHarness,
  startInstances,
  suiteInstances,
  suiteHarness,
  type Harness,
} from '../testing/harness';
import { CODE_INTERVAL_MS, CODE_MAX_FAILED_TRIES, MAX_LIVE_TOKENS } from './routes';
import { WebhookSmsSender } from './webhook_sms';

/** Six digits that are not the code. */
const wrong = (code: string, index: number) => String((Number(code) + 1 + index) % 1_000_000).padStart(6, '0');

describe.each(BACKENDS)('the wrong-try lockout under simultaneous guesses on %s', (backend) => {
  // With two instances the guesses for one number reach different servers, so a count of wrong
  // tries held in one server's memory would not be enough to pass.
  describe.each([1, 2])('with %i instance(s) on one database', (count) => {
    const instances = suiteInstances(backend, count);

    it('never evaluates the right code after the fifth wrong one, however many arrive at once', async () => {
      // The outcome depends on timing, so the race is run four times, each with a new number and
      // code.
      for (let trial = 0; trial < 4; trial++) {
        const mobile = newMobile();
        await requestCode(instances[0], mobile);
        const code = instances[0].sms.latest(mobile)!;
        // The right guess is sent last; dozens of wrong ones are in flight before and around it.
        const guesses = [...Array.from({ length: 40 }, (_, i) => wrong(code, i)), code];
        // Guesses are dealt out in turn: with two instances, guess 0 goes to the first, guess 1 to
        // the second, and the right one, at index 40, to the first again.
        const answers = await Promise.all(
          guesses.map((guess, i) => postLogin(instances[i % count], { mobile, code: guess })),
        );
        // All 41 answers must be 400, the right guess included, because five wrong tries have
        // voided the code by the time it is evaluated.
        expect(answers.map((answer) => answer.statusCode)).toEqual(guesses.map(() => 400));
        // The code is void now, also for a single later try.
        expect((await postLogin(instances[0], { mobile, code })).statusCode).toBe(400);
      }
    });

    it('lets exactly one of many simultaneous right guesses log in', async () => {
      const mobile = newMobile();
      await requestCode(instances[0], mobile);
      const code = instances[0].sms.latest(mobile)!;
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => postLogin(instances[i % count], { mobile, code })),
      );
      // Checking a code and using it up must be one atomic step; if two requests could both find
      // the code unused, more than one would get 200.
      expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(1);
    });
  });
});

describe.each(BACKENDS)('abuse limits on %s', (backend) => {
  it('caps the guesses per number per hour, however many new codes are sent', async () => {
    // The other limits stay roomy, so a 429 below can be put down to the guesses per number.
    const h = await startHarness(backend, {
      limits: { ...ROOMY_LIMITS, guessesPerNumber: DEFAULT_ABUSE_LIMITS.guessesPerNumber },
    });
    try {
      const mobile = newMobile();
      const cap = DEFAULT_ABUSE_LIMITS.guessesPerNumber.max;
      expect(cap).toBeLessThanOrEqual(100);
      // Each round spends one code's wrong tries, so the cap must be a multiple of
      // CODE_MAX_FAILED_TRIES. With 5 tries, a cap of 20 takes four rounds, while a cap of 22
      // would run on to 25 guesses and meet a 429 where 400 is expected.
      for (let guesses = 0; guesses < cap; guesses += CODE_MAX_FAILED_TRIES) {
        expect((await requestCode(h, mobile)).statusCode).toBe(200);
        const code = h.sms.latest(mobile)!;
        for (let i = 0; i < CODE_MAX_FAILED_TRIES; i++)
          expect((await postLogin(h, { mobile, code: wrong(code, i) })).statusCode).toBe(400);
        // Without this step the next code request for the same number would come too soon and be
        // refused.
        h.clock.advance(CODE_INTERVAL_MS);
      }
      // A fresh code, and the right one: the number's budget is spent all the same.
      expect((await requestCode(h, mobile)).statusCode).toBe(200);
      const limited = await postLogin(h, { mobile, code: h.sms.latest(mobile) });
      expect(limited.statusCode).toBe(429);
      expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
      expect(json(limited).message).toEqual(expect.any(String));
      // Another number is not affected.
      await expect(login(h)).resolves.toMatchObject({ token: expect.any(String) });
      // Moves past the whole guess window, which frees the number's budget; the login below then
      // succeeds with a newly requested code.
      h.clock.advance(GUESS_WINDOW_MS);
      expect((await requestCode(h, mobile)).statusCode).toBe(200);
      expect((await postLogin(h, { mobile, code: h.sms.latest(mobile) })).statusCode).toBe(200);
    } finally {
      await h.close();
    }
  });

  // Both rows run the same body. The second field is the key of the limit to tighten, and the
  // function sends one request from a given address with a new number, so limits per number do not
  // interfere.
  it.each([
    ['code requests', 'codeRequestsPerAddress', (h: Harness, address: string) => requestCode(h, newMobile(), address)],
    [
      'login attempts',
      'loginsPerAddress',
      (h: Harness, address: string) => postLogin(h, { mobile: newMobile(), code: '000000' }, address),
    ],
  ] as const)(
    'limits the %s of one client address across instances, answering 429 with Retry-After',
    async (_name, limit, send) => {
      const max = 6;
      // The computed key replaces just the limit under test, on both instances.
      const instances = await startInstances(backend, 2, {
        limits: { ...ROOMY_LIMITS, [limit]: { max, windowMs: LIMIT_WINDOW_MS } },
      });
      const [a, b] = instances;
      try {
        const answers = [];
        // The six requests alternate between a and b, three each, so neither instance alone has
        // seen the maximum when the seventh arrives.
        for (let i = 0; i < max; i++) answers.push(await send(i % 2 === 0 ? a : b, '203.0.113.7'));
        // Only 429 is ruled out, because the normal answers differ: the login attempts use a
        // made-up code and are refused for that reason.
        expect(answers.every((answer) => answer.statusCode !== 429)).toBe(true);
        const limited = await send(b, '203.0.113.7');
        expect(limited.statusCode).toBe(429);
        // The clock has not moved since the first request, so the wait is the full window, given
        // in seconds.
        expect(Number(limited.headers['retry-after'])).toBe(LIMIT_WINDOW_MS / 1000);
        // Another address still gets through; the first one again after the window.
        expect((await send(a, '198.51.100.9')).statusCode).not.toBe(429);
        a.clock.advance(LIMIT_WINDOW_MS);
        expect((await send(a, '203.0.113.7')).statusCode).not.toBe(429);
      } finally {
        await Promise.all(instances.map((h) => h.close()));
      }
    },
  );

  it('caps the codes sent to everyone together', async () => {
    const h = await startHarness(backend, {
      limits: { ...ROOMY_LIMITS, codeRequestsOverall: { max: 3, windowMs: LIMIT_WINDOW_MS } },
    });
    try {
      const statuses = [];
      // Every request has its own number and its own address, which leaves the overall budget as
      // the one limit that can refuse the fourth and fifth.
      for (let i = 0; i < 5; i++) statuses.push((await requestCode(h, newMobile(), `192.0.2.${i}`)).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
    } finally {
      await h.close();
    }
  });

  it('still sends a code to a number that has logged in before when only the overall budget is spent', async () => {
    // The overall budget of 2 runs out first; the address budget of 4 is there for the end of the
    // case.
    const limits = {
      ...ROOMY_LIMITS,
      codeRequestsOverall: { max: 2, windowMs: LIMIT_WINDOW_MS },
      codeRequestsPerAddress: { max: 4, windowMs: LIMIT_WINDOW_MS },
    };
    const h = await startHarness(backend, { limits });
    try {
      const known = newMobile();
      // This login asks for a code and so takes the first of the two overall requests. The first
      // stranger below takes the second, and the next stranger gets 429.
      await login(h, known);
      h.clock.advance(CODE_INTERVAL_MS);
      expect((await requestCode(h, newMobile(), '192.0.2.1')).statusCode).toBe(200);
      expect((await requestCode(h, newMobile(), '192.0.2.1')).statusCode).toBe(429);
      // A new address with nothing spent yet, so the overall budget is the one obstacle left, and
      // a known number passes it.
      const served = await requestCode(h, known, '192.0.2.2');
      expect(served.statusCode).toBe(200);
      expect((await postLogin(h, { mobile: known, code: h.sms.latest(known) })).statusCode).toBe(200);
      // The address's own budget still holds for it.
      for (let i = 0; i < 3; i++) {
        // Moving on before each request keeps the limit per number out of play. The request above
        // and these three use up the address's 4, so the fifth gets 429.
        h.clock.advance(CODE_INTERVAL_MS);
        await requestCode(h, known, '192.0.2.2');
      }
      h.clock.advance(CODE_INTERVAL_MS);
      expect((await requestCode(h, known, '192.0.2.2')).statusCode).toBe(429);
    } finally {
      await h.close();
    }
  });
});

describe.each(BACKENDS)('ending sessions on %s', (backend) => {
  const h = suiteHarness(backend);

  // Used as a probe for a token: 200 while it is live, 401 once it has ended.
  const features = (token: string) => appRequest(h, 'GET', `${SHORTCUT}/features`, token);

  it('POST /logout revokes the calling token only', async () => {
    const mobile = newMobile();
    const phone = await login(h, mobile);
    // The second login needs a new code for the same number, which is refused until the interval
    // is over.
    h.clock.advance(CODE_INTERVAL_MS);
    const browser = await login(h, mobile);
    const answer = await appRequest(h, 'POST', `${AUTH}/logout`, phone.token);
    expect(answer.statusCode).toBe(204);
    expect((await features(phone.token)).statusCode).toBe(401);
    expect((await features(browser.token)).statusCode).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'bm90LWEtdG9rZW4'],
  ])('answers 204 to a logout with %s, never the 401 of an expired login', async (_name, token) => {
    // The app reads a 401 as an expired login, so a logout that has nothing to end must still
    // answer as a success.
    expect((await appRequest(h, 'POST', `${AUTH}/logout`, token)).statusCode).toBe(204);
  });

  it(`keeps at most ${MAX_LIVE_TOKENS} live tokens per user, ending the oldest`, async () => {
    const mobile = newMobile();
    const tokens: string[] = [];
    // The bound is inclusive, so there is one login more than the limit. Advancing the clock gives
    // the tokens different ages, which makes the oldest one certain.
    for (let i = 0; i <= MAX_LIVE_TOKENS; i++) {
      tokens.push((await login(h, mobile)).token);
      h.clock.advance(CODE_INTERVAL_MS);
    }
    const statuses = await Promise.all(tokens.map(async (token) => (await features(token)).statusCode));
    // The tokens are in order of login, so the single 401 must come first.
    expect(statuses).toEqual([401, ...Array(MAX_LIVE_TOKENS).fill(200)]);
  });
});

describe('the SMS webhook sender', () => {
  let gateway: Server;
  let url: string;
  let received: { headers: IncomingMessage['headers']; body: string }[];
  // Chosen per case: a status to answer with, or 'hang' to leave the request open without an
  // answer.
  let answerWith: (request: IncomingMessage) => number | 'hang';
  beforeAll(async () => {
    gateway = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        // Recorded before the answer is chosen, so a case can read the code even when the gateway
        // refuses or hangs.
        received.push({ headers: request.headers, body });
        const status = answerWith(request);
        if (status !== 'hang') response.writeHead(status).end();
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
  });
  beforeEach(() => {
    received = [];
    answerWith = () => 200;
  });
  afterAll(async () => {
    // Cuts open connections first, because close waits for them and a request left hanging would
    // hold it up.
    gateway.closeAllConnections();
    await new Promise((resolve) => gateway.close(resolve));
  });

  /** The production server over the test gateway. */
  async function productionServer(timeoutMs = 10_000) {
    // Collects the server's log output for the caller to examine. The caller also has to close the
    // harness.
    const lines: string[] = [];
    const sender = new WebhookSmsSender({ url, secret: 's3cret', timeoutMs });
    const h = await startHarness('sqlite', { production: true, smsSender: sender, log: (line) => lines.push(line) });
    return { h, lines };
  }

  it('posts the number and the code to the gateway with its secret, in production', async () => {
    const { h } = await productionServer();
    try {
      const mobile = newMobile();
      expect((await requestCode(h, mobile)).statusCode).toBe(200);
      expect(received).toHaveLength(1);
      expect(received[0].headers.authorization).toBe('Bearer s3cret');
      expect(received[0].headers['content-type']).toBe('application/json');
      // The code is taken from what the gateway received, then used to log in, which proves that
      // the posted code is the valid one.
      const { code } = JSON.parse(received[0].body);
      expect(JSON.parse(received[0].body)).toEqual({ mobile, code: expect.stringMatching(/^[0-9]{6}$/) });
      expect((await postLogin(h, { mobile, code })).statusCode).toBe(200);
    } finally {
      await h.close();
    }
  });

  // The wait for a hanging gateway is short, yet long enough for its next, prompt answer on a busy machine.
  it.each([
    ['refuses', () => 500 as const, 10_000],
    ['does not answer in time', () => 'hang' as const, 1_000],
  ])(
    'answers 502 when the gateway %s, logs no code, and lets the number ask again at once',
    async (_name, answer, timeoutMs) => {
      const { h, lines } = await productionServer(timeoutMs);
      try {
        answerWith = answer;
        const mobile = newMobile();
        const failed = await requestCode(h, mobile);
        expect(failed.statusCode).toBe(502);
        expect(json(failed).message).toEqual(expect.any(String));
        const { code } = JSON.parse(received[0].body);
        // The failure must leave exactly one log line, and that line may hold neither the code nor
        // the number.
        expect(lines).toHaveLength(1);
        expect(lines.join('\n')).not.toContain(code);
        expect(lines.join('\n')).not.toContain(mobile);
        answerWith = () => 200;
        // The clock has not moved since the failed request, so a 200 here shows that a failed
        // delivery does not start the waiting interval.
        expect((await requestCode(h, mobile)).statusCode).toBe(200);
      } finally {
        await h.close();
      }
    },
  );

  it.each([
    ['a non-http address', { url: 'ftp://127.0.0.1/x', secret: 's' }],
    ['no secret', { url: 'https://sms.example/x', secret: '' }],
  ])('refuses to start with %s', (_name, options) => {
    // The constructor itself throws, so a bad setting shows up at once and not at the first code
    // request.
    expect(() => new WebhookSmsSender(options)).toThrow();
  });
});
