/*
 * Logs users in through the HTTP routes and then looks their tokens up in bursts, to show that
 * lookups running together do not share an answer, a time or a user record. The first test asks
 * storage directly, so that it can choose the time of each lookup; the second goes through the
 * routes and expects 401 once a logout has been answered.
 */
import { appRequest, AUTH, BACKENDS, login, SHORTCUT, suiteHarness } from '../testing/harness';
import { hashToken } from './tokens';
import { TOKEN_VALID_MS } from './routes';

describe.each(BACKENDS)('login checks asked at once on %s', (backend) => {
  const h = suiteHarness(backend);

  it('gives every check its own answer: by its token, at its own time', async () => {
    const [ann, bo, cy] = await Promise.all([login(h), login(h), login(h)]);
    await appRequest(h, 'POST', `${AUTH}/logout`, cy.token);
    const now = h.clock.now();
    // Login stored its own time plus TOKEN_VALID_MS as the end, so this instant is at or past the
    // end of ann's token.
    const expiresAt = now + TOKEN_VALID_MS;
    const checks = await Promise.all([
      h.storage.findTokenUser(hashToken(ann.token), now),
      h.storage.findTokenUser(hashToken(bo.token), now),
      h.storage.findTokenUser(hashToken(ann.token), now),
      // The same token a moment past its end.
      h.storage.findTokenUser(hashToken(ann.token), expiresAt),
      h.storage.findTokenUser(hashToken(cy.token), now),
      h.storage.findTokenUser(hashToken('never handed out'), now),
    ]);
    expect(checks.map((user) => user?.userId ?? null)).toEqual([
      ann.user.userId,
      bo.user.userId,
      ann.user.userId,
      null,
      null,
      null,
    ]);
    // Each request has a user record of its own.
    expect(checks[0]).not.toBe(checks[2]);
  });

  it('refuses a token logged out just before, in the same burst of requests', async () => {
    const { token } = await login(h);
    const logout = appRequest(h, 'POST', `${AUTH}/logout`, token);
    // The logout must be answered before the lists go out: sent together, a list could look the
    // token up before it is deleted.
    expect((await logout).statusCode).toBe(204);
    const lists = await Promise.all(
      [1, 2, 3].map(() => appRequest(h, 'GET', `${SHORTCUT}/intentions?pageNumber=1&pageSize=20`, token)),
    );
    expect(lists.map((response) => response.statusCode)).toEqual([401, 401, 401]);
  });
});
