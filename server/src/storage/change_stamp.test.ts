/*
 * Checks the stamp from two sides: read straight from storage, to see which requests move it, and
 * through the list endpoint, to see that a kept answer is reused while it stands and dropped once
 * it moves. The first suite uses one instance per backend; the second shares a database between
 * two, so a write at one must show at the other. The storage spies count reads, which tells a
 * reused answer from a freshly built one with the same body.
 */
import { hashToken } from '../auth/tokens';
import {
  appRequest,
  BACKENDS,
  json,
  login,
  SHORTCUT,
  suiteInstances,
  suiteHarness,
  type Harness,
} from '../testing/harness';

const LIST = `${SHORTCUT}/intentions?pageNumber=1&pageSize=10000`;

async function healthCodePreset(h: Harness, token: string): Promise<unknown> {
  const [preset] = json(
    await appRequest(h, 'GET', `${SHORTCUT}/shortcut-presets?featureId=feature-health-code`, token),
  );
  return preset;
}

/**
 * Takes the stamp from the row the login check finds, looking the login up by the token's hash.
 * The "!" means a token that is not found fails the test here with a type error.
 */
const stampOf = async (h: Harness, token: string) =>
  (await h.storage.findTokenUser(hashToken(token), h.clock.now()))!.changeStamp;

describe.each(BACKENDS)('the change stamp on %s', (backend) => {
  const h = suiteHarness(backend);
  let preset: unknown;
  beforeAll(async () => {
    preset = await healthCodePreset(h, (await login(h)).token);
  });

  // Sends the request directly so that a test can add headers, such as an idempotency key, to the
  // usual ones.
  const create = (token: string, headers: Record<string, string> = {}) =>
    h.app.inject({
      method: 'POST',
      url: `${SHORTCUT}/intentions`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...headers },
      payload: JSON.stringify({ title: 't', shortcutPresetDTO: preset, argument: [] }),
    });

  it("moves with every write to the user's intentions, and only then", async () => {
    const { token } = await login(h);
    const stamps = [await stampOf(h, token)];
    const noteStamp = async () => stamps.push(await stampOf(h, token));

    const { intentionId } = json(await create(token));
    await noteStamp();
    await create(token, { 'idempotency-key': 'same-key' });
    await noteStamp();
    // A repeated key stores nothing, and a failed delete deletes nothing: neither moves the stamp.
    await create(token, { 'idempotency-key': 'same-key' });
    await noteStamp();
    expect((await appRequest(h, 'DELETE', `${SHORTCUT}/intentions/no-such-intention`, token)).statusCode).toBe(404);
    await noteStamp();
    expect((await appRequest(h, 'DELETE', `${SHORTCUT}/intentions/${intentionId}`, token)).statusCode).toBe(204);
    await noteStamp();
    await appRequest(h, 'GET', LIST, token);
    await noteStamp();

    // The names follow the order in which the stamps were noted, so a step added above needs its
    // name at the same place here.
    const [start, created, keyed, repeated, notDeleted, deleted, listed] = stamps;
    expect(new Set([start, created, keyed, deleted]).size).toBe(4);
    // Each step that stored nothing must equal the stamp just before it: the repeat and the failed
    // delete equal "keyed", the list read equals "deleted".
    expect([repeated, notDeleted, listed]).toEqual([keyed, keyed, deleted]);
  });

  it("is the user's own: another user's writes leave it alone", async () => {
    const mine = await login(h);
    const theirs = await login(h);
    const before = await stampOf(h, mine.token);
    const { intentionId } = json(await create(theirs.token));
    // Deleting another user's intention is refused like a missing one.
    expect((await appRequest(h, 'DELETE', `${SHORTCUT}/intentions/${intentionId}`, mine.token)).statusCode).toBe(404);
    expect(await stampOf(h, mine.token)).toBe(before);
  });

  it('lets a list kept from before be answered with one storage call, the login check', async () => {
    const { token } = await login(h);
    await create(token);
    // This first read lets the list be kept; the spies go in afterwards, so its storage calls are
    // not counted.
    const first = await appRequest(h, 'GET', LIST, token);
    const calls: string[] = [];
    const storage = h.storage as unknown as Record<string, unknown>;
    const spies = ['findTokenUser', 'listIntentions', 'listFeatures', 'listAllPresets'].map((name) => {
      // The real method is fetched before the spy replaces it; fetched later, it would be the spy
      // itself and call itself without end. Applying it with the caller's "this" keeps the method
      // working on its own storage.
      const original = storage[name] as (...args: unknown[]) => unknown;
      return jest.spyOn(h.storage, name as 'listIntentions').mockImplementation(function (
        this: unknown,
        ...args: unknown[]
      ) {
        calls.push(name);
        return original.apply(this, args) as never;
      });
    });
    try {
      const again = await appRequest(h, 'GET', LIST, token);
      expect(again.body).toBe(first.body);
      expect(calls).toEqual(['findTokenUser']);
    } finally {
      // The harness is shared by the whole suite, so spies left in place would go on recording in
      // later tests.
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe.each(BACKENDS)('the change stamp of two instances on one %s database', (backend) => {
  const [a, b] = suiteInstances(backend, 2);

  it('is one stamp: a write at either instance moves what both read, at once', async () => {
    const { token } = await login(a);
    const preset = await healthCodePreset(a, token);
    const before = await stampOf(a, token);
    expect(await stampOf(b, token)).toBe(before);
    const created = await appRequest(b, 'POST', `${SHORTCUT}/intentions`, token, {
      title: 't',
      shortcutPresetDTO: preset,
      argument: [],
    });
    expect(created.statusCode).toBe(201);
    const after = await stampOf(a, token);
    expect(after).not.toBe(before);
    expect(await stampOf(b, token)).toBe(after);
  });

  it('keeps large lists only while they hold: a kept full page is retired by a write at the other instance', async () => {
    const { token } = await login(a);
    const preset = await healthCodePreset(a, token);
    // The character takes three bytes in UTF-8, so the titles alone give about 250 × 90 = 22,500
    // bytes. The preset and other fields repeated in each item must supply the rest of the 262,144
    // checked below.
    const long = '长'.repeat(30);
    // Enough intentions that the page is well over a quarter of a megabyte.
    for (let i = 0; i < 250; i++) {
      // Gives the intentions different creation times, so the first item of the list is certainly
      // the oldest.
      a.clock.advance(1);
      await appRequest(a, 'POST', `${SHORTCUT}/intentions`, token, {
        title: `${long}${i}`,
        shortcutPresetDTO: preset,
        argument: [],
      });
    }
    const read = jest.spyOn(a.storage, 'listIntentions');
    try {
      const first = await appRequest(a, 'GET', LIST, token);
      expect(first.rawPayload.length).toBeGreaterThan(256 * 1024);
      expect((await appRequest(a, 'GET', LIST, token)).body).toBe(first.body);
      // Two requests but one read: the second was answered from the kept page.
      expect(read).toHaveBeenCalledTimes(1);
      const [oldest] = json(first).items;
      expect((await appRequest(b, 'DELETE', `${SHORTCUT}/intentions/${oldest.intentionId}`, token)).statusCode).toBe(
        204,
      );
      const after = json(await appRequest(a, 'GET', LIST, token));
      // The delete went through the other instance, so this second read shows that the shared
      // stamp, not a local notice, retired the page.
      expect(read).toHaveBeenCalledTimes(2);
      expect(after.total).toBe(249);
      expect(after.items[0].intentionId).not.toBe(oldest.intentionId);
    } finally {
      read.mockRestore();
    }
  });
});
