/*
 * Checks that a creation sent again under the same "Idempotency-Key" gets the first answer and
 * stores no second intention. The first suite sends requests to one server instance per storage
 * backend, the second to instances that share a storage, and the last calls `IdempotentCreations`
 * directly. The HTTP tests compare whole answers and then count the user's intentions, because an
 * equal answer alone would not show that nothing extra was stored. Time moves only through the
 * harness clock, and each test logs in its own users, so keys and counts do not mix between tests.
 */
import { loadCatalogueFile } from './catalogue';
import { IDEMPOTENCY_KEY_LIFETIME_MS, IdempotentCreations } from './idempotency';
import {
  BACKENDS,
  JSON_TYPE,
  json,
  login,
  SHORTCUT,
  startInstanceOn,
  startInstances,
  suiteInstances,
  suiteHarness,
  type Harness,
} from '../testing/harness';

/** The creation form of a health code shortcut, with the catalogue's first preset for it. */
async function healthCodeForm(h: Harness, token: string): Promise<unknown> {
  const presets = await h.app.inject({
    method: 'GET',
    url: `${SHORTCUT}/shortcut-presets?featureId=feature-health-code`,
    headers: { authorization: `Bearer ${token}` },
  });
  // `argument: []` is accepted only while the feature defines no required argument;
  // `checkArguments` refuses a missing one.
  return { shortcutPresetDTO: json<unknown[]>(presets)[0], argument: [] };
}

/** Sends a creation form as the app does, with the idempotency key when one is given. */
const createIntention = (h: Harness, token: string, body: unknown, key?: string) =>
  h.app.inject({
    method: 'POST',
    url: `${SHORTCUT}/intentions`,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': JSON_TYPE,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: JSON.stringify(body),
  });

/** How many intentions the user has on the server. */
const intentionCount = async (h: Harness, token: string) =>
  json<{ total: number }>(
    await h.app.inject({
      method: 'GET',
      url: `${SHORTCUT}/intentions?pageSize=100`,
      headers: { authorization: `Bearer ${token}` },
    }),
  ).total;

describe.each(BACKENDS)('a repeated creation on %s', (backend) => {
  const h = suiteHarness(backend);
  let form: unknown;
  beforeAll(async () => {
    // A separate login fetches the form, so the users the tests count for start with no
    // intentions.
    form = await healthCodeForm(h, (await login(h)).token);
  });

  // The default body is evaluated at each call, so it picks up the `form` that `beforeAll` has
  // filled in by then.
  const create = (token: string, key?: string, body: unknown = form) => createIntention(h, token, body, key);
  const count = (token: string) => intentionCount(h, token);

  it('answers a key seen within a day with the first intention, and creates anew after a day', async () => {
    const { token } = await login(h);
    const first = await create(token, 'form-1');
    const again = await create(token, 'form-1');
    expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
    expect(json(again)).toEqual(json(first));
    expect(await count(token)).toBe(1);

    // Exactly the lifetime is already too old: a key is kept only while its age is below it, so
    // this advance needs no extra millisecond.
    h.clock.advance(IDEMPOTENCY_KEY_LIFETIME_MS);
    const later = await create(token, 'form-1');
    expect(json<{ intentionId: string }>(later).intentionId).not.toBe(json<{ intentionId: string }>(first).intentionId);
    expect(await count(token)).toBe(2);
  });

  it('keeps keys apart per user, and creates each time without a key', async () => {
    const a = await login(h);
    const b = await login(h);
    await create(a.token, 'same-key');
    const other = await create(b.token, 'same-key');
    expect(json<{ userId: string }>(other).userId).toBe(b.user.userId);
    await create(a.token);
    await create(a.token);
    // User a has one intention from the key and two from the calls without one; b has the one made
    // under the same key text.
    expect([await count(a.token), await count(b.token)]).toEqual([3, 1]);
  });

  it('a refused creation keeps no key, so the corrected form goes through with it', async () => {
    const { token } = await login(h);
    // A failed creation must leave its key free. If the 400 were remembered, or the key were bound
    // to the refused form, the next call could not answer 201.
    expect(
      (await create(token, 'form-2', { shortcutPresetDTO: { shortcutPresetId: 'no-such-preset' }, argument: [] }))
        .statusCode,
    ).toBe(400);
    expect((await create(token, 'form-2')).statusCode).toBe(201);
    expect(await count(token)).toBe(1);
  });

  it.each([
    ['another title', { title: 'another' }],
    ['another preset', { shortcutPresetDTO: { shortcutPresetId: 'preset-health-code-alipay' } }],
    ['an argument more', { argument: [{ key: 'extra', value: 'x' }] }],
  ])('refuses the key again with %s with 422, storing nothing', async (_name, change) => {
    const { token } = await login(h);
    const first = await create(token, 'form-3');
    // The spread is shallow, so a change replaces the whole top-level field: the preset case sends
    // an object holding nothing but its id.
    const changed = await create(token, 'form-3', { ...(form as object), ...change });
    expect(changed.statusCode).toBe(422);
    expect(json(changed).message).toContain('Idempotency-Key');
    expect(await count(token)).toBe(1);
    // The refusal must neither replace nor drop the remembered answer: the original form still
    // gets it afterwards.
    expect(json(await create(token, 'form-3'))).toEqual(json(first));
  });

  it('refuses the second of two different forms sent at once under one key', async () => {
    const { token } = await login(h);
    const answers = await Promise.all([
      create(token, 'form-4'),
      create(token, 'form-4', { ...(form as object), title: 'another' }),
    ]);
    // The order matters as well as the codes: the form sent first wins the key, and the different
    // one is refused although the first may still be in progress.
    expect(answers.map((answer) => answer.statusCode)).toEqual([201, 422]);
    expect(await count(token)).toBe(1);
  });

  it('answers the key of a deleted intention with that intention, and creates nothing again', async () => {
    const { token } = await login(h);
    const first = json<{ intentionId: string }>(await create(token, 'form-5'));
    await h.app.inject({
      method: 'DELETE',
      url: `${SHORTCUT}/intentions/${first.intentionId}`,
      headers: { authorization: `Bearer ${token}` },
    });
    // The key outlives its intention. The retry repeats the old answer with 201, while the count
    // of 0 shows that the deleted intention was not brought back.
    const again = await create(token, 'form-5');
    expect([again.statusCode, json(again)]).toEqual([201, first]);
    expect(await count(token)).toBe(0);
  });

  // Each key just breaks the rule of 1 to 128 characters from "!" to "~": none, one too many, a
  // space, and a character outside ASCII. The empty key is really sent, since `createIntention`
  // leaves the header out only for undefined.
  it.each(['', 'x'.repeat(129), 'with space', '键'])('refuses the key %j', async (key) => {
    const { token } = await login(h);
    expect((await create(token, key)).statusCode).toBe(400);
    expect(await count(token)).toBe(0);
  });
});

describe.each(BACKENDS)('a repeated creation reaching another instance on %s', (backend) => {
  const [a, b] = suiteInstances(backend, 2);
  let form: unknown;
  beforeAll(async () => {
    form = await healthCodeForm(a, (await login(a)).token);
  });

  // The instance is a parameter here, so that one user's token and key can be sent to either
  // server.
  const create = (h: Harness, token: string, key: string, body: unknown = form) => createIntention(h, token, body, key);
  const count = intentionCount;

  it('answers the first intention from either instance, also when both take the key at once', async () => {
    const { token } = await login(a);
    const first = await create(a, token, 'form-1');
    // Instance b has not seen this key, so its own memory cannot answer; the first intention has
    // to come from the shared storage.
    const elsewhere = await create(b, token, 'form-1');
    expect(elsewhere.statusCode).toBe(201);
    expect(json(elsewhere)).toEqual(json(first));
    // The same form answers as it did, whatever copy of the preset the app sends along with it.
    const withCopy = form as { shortcutPresetDTO: Record<string, unknown> };
    // `readIntentionInput` takes the preset's id and not its name, so a changed name still makes
    // the same form.
    const stale = await create(b, token, 'form-1', {
      ...withCopy,
      shortcutPresetDTO: { ...withCopy.shortcutPresetDTO, name: 'an old copy' },
    });
    expect([stale.statusCode, json(stale)]).toEqual([201, json(first)]);
    // Another form under the same key is refused, on the other instance too.
    const other = await create(b, token, 'form-1', {
      shortcutPresetDTO: { shortcutPresetId: 'preset-gone' },
      argument: [],
    });
    expect(other.statusCode).toBe(422);

    // Each instance has its own map of running creations, so neither can see the other's. Only the
    // shared storage can decide which of the two inserts counts.
    const together = await Promise.all([create(a, token, 'form-2'), create(b, token, 'form-2')]);
    expect(together.map((answer) => answer.statusCode)).toEqual([201, 201]);
    expect(json(together[1])).toEqual(json(together[0]));
    // One intention for "form-1" and one for "form-2", however many requests were sent.
    expect(await count(b, token)).toBe(2);
  });

  it('answers a key this instance never saw from the storage, without checking the form against the catalogue again', async () => {
    // This test changes the catalogue, so it starts instances of its own instead of disturbing the
    // ones the suite shares.
    const [first, second] = await startInstances(backend, 2);
    try {
      const { token } = await login(first);
      const healthCode = await healthCodeForm(first, token);
      const created = await createIntention(first, token, healthCode, 'form-4');
      // The catalogue changes before the retry: the health code now asks for a contact the retried form lacks.
      const { catalogue, version } = loadCatalogueFile();
      const contact = {
        type: 'CONTACT',
        label: '联系人',
        placeHolder: '请选择联系人',
        key: 'contact',
        title: null,
        value: null,
      };
      const features = catalogue.features.map((feature) =>
        feature.id === 'feature-health-code'
          ? { ...feature, body: { ...feature.body, argumentDefinition: [contact] } }
          : feature,
      );
      await second.storage.seedCatalogue({ ...catalogue, features }, `${version}-changed`);
      // The retried form has an empty argument list, which `checkArguments` refuses once a
      // required "contact" is defined. A 201 therefore shows that the key is looked up before the
      // form is checked.
      const retry = await createIntention(second, token, healthCode, 'form-4');
      expect([retry.statusCode, json(retry)]).toEqual([201, json(created)]);
      expect(await intentionCount(second, token)).toBe(1);
    } finally {
      // Both instances are closed even when an expectation fails.
      await first.close();
      await second.close();
    }
  });

  it('keeps keys apart per user and forgets them after a day', async () => {
    const one = await login(a);
    const other = await login(b);
    const first = await create(a, one.token, 'shared-key');
    expect(json<{ userId: string }>(await create(b, other.token, 'shared-key')).userId).toBe(other.user.userId);

    // The clock is moved through a, yet b must treat the key as expired, so the two instances have
    // to agree on the time.
    a.clock.advance(IDEMPOTENCY_KEY_LIFETIME_MS);
    const later = await create(b, one.token, 'shared-key');
    expect(json<{ intentionId: string }>(later).intentionId).not.toBe(json<{ intentionId: string }>(first).intentionId);
    expect([await count(a, one.token), await count(a, other.token)]).toEqual([2, 1]);
  });

  it('answers a key after a restart with the first intention', async () => {
    const [before] = await startInstances(backend, 1);
    const { token } = await login(before);
    const first = await create(before, token, 'form-3', await healthCodeForm(before, token));
    await before.close();

    // The new instance gets the same storage location and clock but starts with an empty memory,
    // so the stored key must answer, at its true age.
    const after = await startInstanceOn(before.location!, before.clock);
    try {
      const again = await create(after, token, 'form-3');
      expect(again.statusCode).toBe(201);
      expect(json(again)).toEqual(json(first));
      expect(await count(after, token)).toBe(1);
    } finally {
      await after.close();
    }
  });
});

describe('the remembered keys', () => {
  it('answers a key repeated while the first creation runs with that creation', async () => {
    // The time stays at 0 in these tests, so no key expires by age and only the limits can drop
    // one.
    const creations = new IdempotentCreations(() => 0);
    let release: (value: { id: string }) => void = () => undefined;
    let runs = 0;
    const create = () => {
      runs += 1;
      return new Promise<{ id: string }>((resolve) => (release = resolve));
    };
    // `once` runs synchronously up to its first await, so the first call has started `create` and
    // stored its entry before the second looks. `release` is therefore already set on the next
    // line.
    const both = Promise.all([creations.once('u', 'k', create), creations.once('u', 'k', create)]);
    release({ id: 'i-1' });
    expect(await both).toEqual([{ id: 'i-1' }, { id: 'i-1' }]);
    expect(runs).toBe(1);
  });

  it('forgets the oldest answers beyond its bytes, and still answers one larger than all of them', async () => {
    // One answer is 121 bytes as JSON. Two take 242 of the 250 bytes; the third makes 363, so "a"
    // is dropped and 242 remain.
    const creations = new IdempotentCreations(() => 0, 100, 250);
    let runs = 0;
    const create = async () => ({ run: ++runs, filler: 'x'.repeat(100) });
    for (const key of ['a', 'b', 'c']) await creations.once('u', key, create);
    expect((await creations.once('u', 'c', create)).run).toBe(3);
    expect((await creations.once('u', 'b', create)).run).toBe(2);
    // Asked last on purpose: creating "a" again pushes out the oldest key left, "b", which would
    // spoil the check above.
    expect((await creations.once('u', 'a', create)).run).toBe(4);
    const huge = new IdempotentCreations(() => 0, 100, 10);
    // With room for 10 bytes the entry is dropped as soon as its size is known, yet `once` still
    // returns the settled answer to its caller.
    expect((await huge.once('u', 'big', create)).run).toBe(5);
  });

  it('forgets the oldest keys beyond its limit', async () => {
    const creations = new IdempotentCreations(() => 0, 2);
    let runs = 0;
    const create = async () => ({ run: ++runs });
    // The third key makes the map larger than 2, so "a" is dropped when "c" is inserted, before
    // the answer of "c" has come.
    for (const key of ['a', 'b', 'c']) await creations.once('u', key, create);
    expect(await creations.once('u', 'c', create)).toEqual({ run: 3 });
    expect(await creations.once('u', 'a', create)).toEqual({ run: 4 });
  });
});
