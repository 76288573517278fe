/*
 * Checks the bounds on what a user may create: how many intentions they keep, how fast they add
 * them and how many bytes one may take. Each suite starts a server with the limit it tests set
 * low, or with the defaults, and fetches a real preset to build its request bodies. Refusals are
 * told apart by status: 409 for a full list, 429 for too fast, 400 for too large. Most tests log
 * in their own users, since the counts and budgets are kept per user.
 */
import { randomUUID } from 'node:crypto';

import { CREATION_WINDOW_MS } from '../limits/abuse_limits';
import {
  appRequest,
  BACKENDS,
  json,
  login,
  ROOMY_LIMITS,
  SHORTCUT,
  suiteHarness,
  type Harness,
} from '../testing/harness';
import { MAX_INTENTION_BYTES } from './intention_size';
import { INTENTION_LIMIT_MESSAGE, MAX_INTENTIONS_PER_USER, MAX_PAGE_SIZE } from './routes';

const presetOf = async (h: Harness, token: string, featureId: string) =>
  json(await appRequest(h, 'GET', `${SHORTCUT}/shortcut-presets?featureId=${featureId}`, token))[0];

const healthCode = (preset: unknown, title = '健康码') => ({ title, shortcutPresetDTO: preset, argument: [] });
const openWeb = (preset: unknown, url: string, title = '打开网页') => ({
  title,
  shortcutPresetDTO: preset,
  argument: [{ key: 'url', title: null, value: url }],
});

describe.each(BACKENDS)('how many intentions a user keeps on %s', (backend) => {
  // A limit of 3 lets a few requests reach it; the real limit is tested further down.
  const h = suiteHarness(backend, { maxIntentionsPerUser: 3 });
  let preset: unknown;
  beforeAll(async () => {
    preset = await presetOf(h, (await login(h)).token, 'feature-health-code');
  });

  const create = (token: string, key?: string) =>
    h.app.inject({
      method: 'POST',
      url: `${SHORTCUT}/intentions`,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        ...(key ? { 'idempotency-key': key } : {}),
      },
      payload: JSON.stringify(healthCode(preset)),
    });

  it('refuses the one past the limit with its message, with or without a key, and takes one again after a delete', async () => {
    const { token } = await login(h);
    const made = [];
    for (let i = 0; i < 3; i++) made.push(json(await create(token)));
    // Creations with and without a key must both respect the limit, so each is tried against the
    // full list.
    for (const key of [undefined, 'past-the-limit']) {
      const refused = await create(token, key);
      expect(refused.statusCode).toBe(409);
      expect(json(refused)).toEqual({ message: INTENTION_LIMIT_MESSAGE });
    }
    expect(json(await appRequest(h, 'GET', `${SHORTCUT}/intentions?pageSize=100`, token)).total).toBe(3);
    await appRequest(h, 'DELETE', `${SHORTCUT}/intentions/${made[0].intentionId}`, token);
    // The refused key was not kept: it creates now.
    expect((await create(token, 'past-the-limit')).statusCode).toBe(201);
  });

  it('counts each user on their own', async () => {
    const a = await login(h);
    const b = await login(h);
    for (let i = 0; i < 3; i++) await create(a.token);
    expect((await create(b.token)).statusCode).toBe(201);
  });

  it('lets no more through when many are sent at once', async () => {
    const { token } = await login(h);
    // Four of the eight carry a key and four do not, so both kinds compete for the same three
    // places. Counting and inserting must act as one step: if requests could all count before one
    // inserts, more than three would pass.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => create(token, i % 2 === 0 ? `at-once-${i}` : undefined)),
    );
    expect(answers.filter((answer) => answer.statusCode === 201)).toHaveLength(3);
    expect(answers.filter((answer) => answer.statusCode === 409)).toHaveLength(5);
    expect(json(await appRequest(h, 'GET', `${SHORTCUT}/intentions?pageSize=100`, token)).total).toBe(3);
  });
});

describe('the limit of intentions', () => {
  it('is the page the app fetches', () => {
    // With the two equal, one page of the largest size can hold all of a user's intentions.
    // Raising only the limit on intentions would leave some outside that page.
    expect(MAX_INTENTIONS_PER_USER).toBe(MAX_PAGE_SIZE);
  });

  const h = suiteHarness('sqlite');
  it('refuses the 10,001st', async () => {
    const { token, user } = await login(h);
    const preset = (await presetOf(h, token, 'feature-health-code')) as { shortcutPresetId: string };
    for (let i = 0; i < MAX_INTENTIONS_PER_USER; i++) {
      // The list is filled through the storage, not through requests, so only the last creation
      // passes the route and its checks.
      await h.storage.insertIntention({
        intentionId: randomUUID(),
        userId: user.userId,
        presetId: preset.shortcutPresetId,
        title: `${i}`,
        argument: [],
        createdAt: i,
        addedBy: null,
      });
    }
    const refused = await appRequest(h, 'POST', `${SHORTCUT}/intentions`, token, healthCode(preset));
    // The message is written out here, while the suite above compares with the constant, so a
    // change of the text fails this test.
    expect([refused.statusCode, json(refused).message]).toEqual([409, '快捷功能数量已达上限']);
  }, 60_000);
});

describe.each(BACKENDS)('how fast a user creates on %s', (backend) => {
  const h = suiteHarness(backend, {
    limits: { ...ROOMY_LIMITS, creationsPerUser: { max: 3, windowMs: CREATION_WINDOW_MS } },
  });
  let preset: unknown;
  beforeAll(async () => {
    preset = await presetOf(h, (await login(h)).token, 'feature-health-code');
  });

  // The default key is new for each call, so each counts as a new creation unless a test names the
  // key.
  const create = (token: string, key: string = randomUUID()) =>
    h.app.inject({
      method: 'POST',
      url: `${SHORTCUT}/intentions`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': key },
      payload: JSON.stringify(healthCode(preset)),
    });

  it("answers 429 with Retry-After past the minute's budget, not to retries nor other users, and serves again a minute later", async () => {
    const { token } = await login(h);
    for (let i = 0; i < 2; i++) expect((await create(token)).statusCode).toBe(201);
    // Uses up the budget of three under a known key, so that the same creation can be retried once
    // the budget is gone.
    expect((await create(token, 'third')).statusCode).toBe(201);
    h.clock.advance(10_000);
    const refused = await create(token);
    expect(refused.statusCode).toBe(429);
    // The window of 60 seconds opened 10 seconds ago, so 50 remain. The number is exact because
    // only the test moves the clock.
    expect(refused.headers['retry-after']).toBe('50');
    // A retry of a creation already made still gets its answer.
    expect((await create(token, 'third')).statusCode).toBe(201);
    expect((await create((await login(h)).token)).statusCode).toBe(201);
    // A full window on top of the 10 seconds puts all the earlier creations outside it.
    h.clock.advance(CREATION_WINDOW_MS);
    expect((await create(token)).statusCode).toBe(201);
  });
});

describe.each(BACKENDS)('how much one intention holds on %s', (backend) => {
  const h = suiteHarness(backend);
  let token: string;
  let web: unknown;
  beforeAll(async () => {
    token = (await login(h)).token;
    web = await presetOf(h, token, 'feature-open-web');
  });

  const create = (body: unknown) => appRequest(h, 'POST', `${SHORTCUT}/intentions`, token, body);

  // All four pass the limits counted in characters, so bytes decide. The address prefix has 20
  // characters, which makes the first value exactly 4,096. The Chinese one takes 20 + 4,076 × 3 =
  // 12,248 bytes, and the control characters 20 + 2,000 × 6 = 12,020 from only 2,020 characters.
  // The long title adds 600 bytes to 4,020 and still fits.
  it.each([
    ['an address of 4,096 characters', `https://example.com/${'a'.repeat(4096 - 20)}`, '打开网页', 201],
    [
      'an address of 4,096 Chinese characters (12 KB)',
      `https://example.com/${'页'.repeat(4096 - 20)}`,
      '打开网页',
      400,
    ],
    ['control characters, six bytes each as JSON', `https://example.com/${'\u0001'.repeat(2000)}`, '打开网页', 400],
    [
      'a title of 200 characters beside a long address',
      `https://example.com/${'a'.repeat(4000)}`,
      '标'.repeat(200),
      201,
    ],
  ])('bounds the stored row in bytes: %s', async (_name, url, title, status) => {
    const response = await create(openWeb(web, url, title));
    expect(response.statusCode).toBe(status);
    // The size in the message shows that the byte limit refused it, and not another check that
    // also answers 400.
    if (status === 400) expect(json(response).message).toContain(`${MAX_INTENTION_BYTES / 1024} KB`);
  });
});
