import { appRequest, AUTH, BACKENDS, dropTestSchemas, json, newMobile, SHORTCUT, startInstances, type Harness } from '../testing/harness';

afterAll(dropTestSchemas);

describe.each(BACKENDS)('two instances on one %s database', (backend) => {
  let a: Harness;
  let b: Harness;
  beforeAll(async () => {
    [a, b] = await startInstances(backend, 2);
  });
  afterAll(async () => {
    await a.close();
    await b.close();
  });

  const codeRequest = (h: Harness, mobile: string) => appRequest(h, 'GET', `${AUTH}/login/sms/code?mobile=${mobile}`);
  const postLogin = (h: Harness, mobile: string, code: string | undefined) =>
    appRequest(h, 'POST', `${AUTH}/login/sms`, undefined, { mobile, code });

  it('agree on the rate limit: of simultaneous code requests for one number, one is served', async () => {
    const mobile = newMobile();
    const answers = await Promise.all([a, b, a, b].map((h) => codeRequest(h, mobile)));
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 429, 429, 429]);
  });

  it('let a code sent by one instance log in at the other, and a token of one work at the other', async () => {
    const mobile = newMobile();
    await codeRequest(a, mobile);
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
    const wrong = code === '000000' ? '111111' : '000000';
    for (const h of [a, b, a, b, a]) await postLogin(h, mobile, wrong);
    expect((await postLogin(b, mobile, code)).statusCode).toBe(400);
  });
});
