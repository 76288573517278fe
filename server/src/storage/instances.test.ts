/*
 * Sends requests to two instances that share a database and checks that they behave as one
 * service. Codes, wrong tries, logins and list changes made at one must count at the other, so
 * state held in a single instance's memory would fail these tests. Simultaneous requests cover the
 * races, and alternating ones cover the counts.
 */
import {
  appRequest,
  AUTH,
  BACKENDS,
  json,
  newMobile,
  SHORTCUT,
  suiteInstances,
  type Harness,
} from '../testing/harness';

describe.each(BACKENDS)('two instances on one %s database', (backend) => {
  const [a, b] = suiteInstances(backend, 2);

  const codeRequest = (h: Harness, mobile: string) => appRequest(h, 'GET', `${AUTH}/login/sms/code?mobile=${mobile}`);
  const postLogin = (h: Harness, mobile: string, code: string | undefined) =>
    appRequest(h, 'POST', `${AUTH}/login/sms`, undefined, { mobile, code });

  it('agree on the rate limit: of simultaneous code requests for one number, one is served', async () => {
    const mobile = newMobile();
    const answers = await Promise.all([a, b, a, b].map((h) => codeRequest(h, mobile)));
    // Which request wins is not fixed, so the statuses are sorted before comparing.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 429, 429, 429]);
  });

  it('let a code sent by one instance log in at the other, and a token of one work at the other', async () => {
    const mobile = newMobile();
    await codeRequest(a, mobile);
    // The code is read from the first instance's SMS record, since that one sent it, and posted to
    // the second.
    const login = await postLogin(b, mobile, a.sms.latest(mobile));
    expect(login.statusCode).toBe(200);
    const { accessToken } = json(login);
    expect((await appRequest(a, 'GET', `${SHORTCUT}/features`, accessToken)).statusCode).toBe(200);
  });

  it('let a code log in once even when both instances are asked at the same moment', async () => {
    const mobile = newMobile();
    await codeRequest(a, mobile);
    const code = a.sms.latest(mobile);
    const answers = await Promise.all([postLogin(a, mobile, code), postLogin(b, mobile, code)]);
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 400]);
  });

  it('count wrong tries across instances', async () => {
    const mobile = newMobile();
    await codeRequest(a, mobile);
    const code = a.sms.latest(mobile)!;
    // Picks a code sure to differ from the real one, even if that happens to be "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    // Sent one after another, these make three wrong tries at one instance and two at the other.
    // The right code is then refused, which takes the sum of five, not either instance's own
    // share.
    for (const h of [a, b, a, b, a]) await postLogin(h, mobile, wrong);
    expect((await postLogin(b, mobile, code)).statusCode).toBe(400);
  });

  it('answer a list again only while nothing changed, whichever instance made the change', async () => {
    const mobile = newMobile();
    await codeRequest(a, mobile);
    const { accessToken } = json(await postLogin(a, mobile, a.sms.latest(mobile)));
    const list = (h: Harness) =>
      appRequest(h, 'GET', `${SHORTCUT}/intentions?pageNumber=1&pageSize=10000`, accessToken);
    const ids = async (h: Harness) =>
      json(await list(h)).items.map((item: { intentionId: string }) => item.intentionId);
    const [preset] = json(
      await appRequest(a, 'GET', `${SHORTCUT}/shortcut-presets?featureId=feature-health-code`, accessToken),
    );
    const create = async (h: Harness) =>
      json(
        await appRequest(h, 'POST', `${SHORTCUT}/intentions`, accessToken, {
          title: 't',
          shortcutPresetDTO: preset,
          argument: [],
        }),
      ).intentionId as string;

    expect(await ids(a)).toEqual([]);
    // Asking twice gives the empty list a chance to be kept, so the create at the other instance
    // has an old answer to retire.
    expect(await ids(a)).toEqual([]);
    const first = await create(b);
    expect(await ids(a)).toEqual([first]);
    // Lists are oldest first; both instances read the one clock.
    a.clock.advance(1);
    const second = await create(a);
    expect(await ids(a)).toEqual([first, second]);
    expect((await appRequest(b, 'DELETE', `${SHORTCUT}/intentions/${first}`, accessToken)).statusCode).toBe(204);
    expect(await ids(a)).toEqual([second]);
    // A revoked login is refused even where its list was kept.
    await b.app.inject({ method: 'POST', url: `/dev/revoke-tokens?mobile=${mobile}` });
    // The list was read at this instance just before the other revoked the login, so a 401 shows
    // that the login is checked before a kept list is answered.
    expect((await list(a)).statusCode).toBe(401);
  });
});
