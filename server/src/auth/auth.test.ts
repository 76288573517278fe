/*
 * Follows a login from the code request through the exchange of the code for a token to the use of
 * that token on the shortcut service. The cases read the sent code from the harness's SMS sender
 * and move its clock to reach the exact limits of codes and tokens. Some also ask the storage
 * directly, to see what is kept there. The last block starts a production server without a sender,
 * where no code can be requested.
 */
import { CODE_INTERVAL_MS, CODE_VALID_MS, TOKEN_VALID_MS } from './routes';
import { hashToken } from './tokens';
import {
  appRequest,
  AUTH,
  BACKENDS,
  json,
  JSON_TYPE,
  login,
  newMobile,
  postLogin,
  requestCode,
  SHORTCUT,
  startHarness,
  suiteHarness,
} from '../testing/harness';

describe.each(BACKENDS)('authentication service on %s', (backend) => {
  const h = suiteHarness(backend, {}, { perTest: true });

  describe('GET /login/sms/code', () => {
    it('creates a six-digit code and hands it to the SMS sender and the development outbox', async () => {
      const mobile = newMobile();
      const response = await requestCode(h, mobile);
      expect(response.statusCode).toBe(200);
      expect(h.sms.latest(mobile)).toMatch(/^[0-9]{6}$/);
      const outbox = await h.app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` });
      expect(json(outbox)).toEqual({ mobile, code: h.sms.latest(mobile) });
    });

    // In order: too short, eleven digits that do not start with 1, a letter at the end, one digit
    // too many, and empty.
    it.each([['12345'], ['23800138000'], ['1380013800a'], ['138001380001'], ['']])(
      'refuses the number %p with 400',
      async (mobile) => {
        const response = await requestCode(h, mobile);
        expect(response.statusCode).toBe(400);
        expect(json(response).message).toEqual(expect.any(String));
      },
    );

    it('refuses a missing number', async () => {
      expect((await appRequest(h, 'GET', `${AUTH}/login/sms/code`)).statusCode).toBe(400);
    });

    it('sends at most one code per number per minute', async () => {
      const mobile = newMobile();
      expect((await requestCode(h, mobile)).statusCode).toBe(200);
      const first = h.sms.latest(mobile);
      // Stops one second short of the interval, which is why Retry-After must be exactly 1.
      h.clock.advance(CODE_INTERVAL_MS - 1000);
      const limited = await requestCode(h, mobile);
      expect(limited.statusCode).toBe(429);
      expect(limited.headers['retry-after']).toBe('1');
      // A refused request must not replace the code already sent, or the user's message would stop
      // working.
      expect(h.sms.latest(mobile)).toBe(first);
      expect((await requestCode(h, newMobile())).statusCode).toBe(200);
      // The missing second completes the interval, so the boundary itself is already allowed.
      h.clock.advance(1000);
      expect((await requestCode(h, mobile)).statusCode).toBe(200);
    });

    it('answers 404 from the outbox for a number that got no code', async () => {
      expect((await h.app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${newMobile()}` })).statusCode).toBe(
        404,
      );
    });
  });

  describe('POST /login/sms', () => {
    it('logs in with the right code, creating the user, and answers the User record with a token', async () => {
      const mobile = newMobile();
      await requestCode(h, mobile);
      const response = await postLogin(h, { mobile, code: h.sms.latest(mobile) });
      expect(response.statusCode).toBe(200);
      const user = json(response);
      // Comparing arrays also fixes the order of the fields, and an extra field in the answer
      // would fail here.
      expect(Object.keys(user)).toEqual(['userId', 'accessToken', 'displayName', 'roles', 'loginInfo']);
      expect(user.loginInfo).toEqual({ mobile });
      // The default name ends in the number's last four digits: 13800001234 would give 1234.
      expect(user.displayName).toBe(`用户${mobile.slice(-4)}`);
      // At least 128 random bits, URL-safe.
      expect(Buffer.from(user.accessToken, 'base64url').length).toBeGreaterThanOrEqual(16);
      expect(await h.storage.findTokenUser(hashToken(user.accessToken), h.clock.now())).toMatchObject({ mobile });
    });

    it('keeps the same user on a second login, with a new token; the old one still works until it expires', async () => {
      const mobile = newMobile();
      const first = await login(h, mobile);
      h.clock.advance(CODE_INTERVAL_MS);
      const second = await login(h, mobile);
      expect(second.user.userId).toBe(first.user.userId);
      expect(second.token).not.toBe(first.token);
      expect((await appRequest(h, 'GET', `${SHORTCUT}/features`, first.token)).statusCode).toBe(200);
    });

    it('stores the token only as a hash', async () => {
      const { token, user } = await login(h);
      // Looking up the raw token finds nothing, while its hash finds the user; the stored value is
      // therefore not the token itself.
      expect(await h.storage.findTokenUser(token, h.clock.now())).toBeNull();
      expect(await h.storage.findTokenUser(hashToken(token), h.clock.now())).toMatchObject({ userId: user.userId });
    });

    // The last row has the right digits but as a JSON number. The code must be a string, since a
    // number could not hold a code with leading zeros such as 012345.
    it.each([
      ['no body', undefined],
      ['an array', []],
      ['a bad number', { mobile: '123', code: '123456' }],
      ['a five-digit code', { mobile: '13800000000', code: '12345' }],
      ['a numeric code', { mobile: '13800000000', code: 123456 }],
    ])('refuses %s with 400', async (_name, body) => {
      expect((await postLogin(h, body)).statusCode).toBe(400);
    });

    it('answers 400 (never 401) for a wrong code, and voids the code after five wrong tries', async () => {
      const mobile = newMobile();
      await requestCode(h, mobile);
      const code = h.sms.latest(mobile)!;
      // Picks a guess that differs from the code, even if the code is 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        const response = await postLogin(h, { mobile, code: wrong });
        expect(response.statusCode).toBe(400);
      }
      // The sixth try carries the right code, yet the five wrong ones have already voided it.
      expect((await postLogin(h, { mobile, code })).statusCode).toBe(400);
    });

    it('accepts the right code after fewer than five wrong tries', async () => {
      const mobile = newMobile();
      await requestCode(h, mobile);
      const code = h.sms.latest(mobile)!;
      const wrong = code === '000000' ? '111111' : '000000';
      // Four is the most wrong tries a code survives; together with the case above this pins the
      // limit at five.
      for (let i = 0; i < 4; i++) await postLogin(h, { mobile, code: wrong });
      expect((await postLogin(h, { mobile, code })).statusCode).toBe(200);
    });

    it('lets a code log in once only', async () => {
      const mobile = newMobile();
      await requestCode(h, mobile);
      const code = h.sms.latest(mobile);
      expect((await postLogin(h, { mobile, code })).statusCode).toBe(200);
      // The first login uses up the code, so the same request is now answered like a wrong code.
      expect((await postLogin(h, { mobile, code })).statusCode).toBe(400);
    });

    it('refuses a code older than five minutes', async () => {
      const mobile = newMobile();
      await requestCode(h, mobile);
      // Advances by exactly the validity time, so a code is already refused at that age and not
      // just beyond it.
      h.clock.advance(CODE_VALID_MS);
      expect((await postLogin(h, { mobile, code: h.sms.latest(mobile) })).statusCode).toBe(400);
    });

    it('refuses a code sent to another number', async () => {
      const mobile = newMobile();
      await requestCode(h, mobile);
      // The second number has asked for no code, so a code counts only together with the number it
      // was sent to.
      expect((await postLogin(h, { mobile: newMobile(), code: h.sms.latest(mobile) })).statusCode).toBe(400);
    });
  });

  describe('bearer tokens on the shortcut service', () => {
    // Takes the headers as given and does not add a token, so that missing and malformed
    // Authorization headers can be tried.
    const features = (headers: Record<string, string>) =>
      h.app.inject({ method: 'GET', url: `${SHORTCUT}/features`, headers: { 'content-type': JSON_TYPE, ...headers } });

    it.each([
      ['no header', {}],
      ['an unknown token', { authorization: 'Bearer bm90LWEtdG9rZW4' }],
      ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
      ['an empty bearer', { authorization: 'Bearer ' }],
    ])('answers 401 for %s', async (_name, headers) => {
      const response = await features(headers);
      expect(response.statusCode).toBe(401);
      expect(json(response).message).toEqual(expect.any(String));
    });

    it('answers 401 once a token is 30 days old', async () => {
      const { token } = await login(h);
      // One millisecond before the end the token still works; the next millisecond brings it to
      // exactly TOKEN_VALID_MS, and it is refused.
      h.clock.advance(TOKEN_VALID_MS - 1);
      expect((await features({ authorization: `Bearer ${token}` })).statusCode).toBe(200);
      h.clock.advance(1);
      expect((await features({ authorization: `Bearer ${token}` })).statusCode).toBe(401);
    });

    it('answers 401 for every token of a user whose tokens were revoked', async () => {
      const mobile = newMobile();
      const first = await login(h, mobile);
      h.clock.advance(CODE_INTERVAL_MS);
      const second = await login(h, mobile);
      // A different user, who shows at the end that revoking by number leaves other people's
      // tokens alone.
      const other = await login(h);
      const revoke = await h.app.inject({ method: 'POST', url: `/dev/revoke-tokens?mobile=${mobile}` });
      // The number has two live tokens from its two logins, and the answer counts both.
      expect(json(revoke)).toEqual({ revoked: 2 });
      for (const token of [first.token, second.token]) {
        expect((await features({ authorization: `Bearer ${token}` })).statusCode).toBe(401);
      }
      expect((await features({ authorization: `Bearer ${other.token}` })).statusCode).toBe(200);
    });
  });
});

describe('authentication without an SMS sender (production)', () => {
  it('answers 503 for a code request and hides the outbox', async () => {
    // A null sender stands for a server with no way to send codes, so the request gets 503 and not
    // a success without a message.
    const h = await startHarness('sqlite', { production: true, smsSender: null });
    try {
      const mobile = newMobile();
      expect((await requestCode(h, mobile)).statusCode).toBe(503);
      // The development routes do not exist in production, so the outbox address answers like an
      // unknown one.
      expect((await h.app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` })).statusCode).toBe(404);
    } finally {
      await h.close();
    }
  });
});
