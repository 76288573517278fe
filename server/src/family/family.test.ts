/*
 * Runs the family feature through its HTTP routes on each storage backend: a parent issues a code,
 * a carer redeems it for a link, and the link opens the parent's intentions and catalogue to the
 * carer until either side ends it. The small helpers send one request each, and linkedPair chains
 * them into the usual starting point. Tests that need special limits or several instances start
 * their own servers and close them in a finally block; the others share one harness per block and
 * keep apart by logging in new users.
 */
import { DEFAULT_ABUSE_LIMITS, LIMIT_WINDOW_MS } from '../limits/abuse_limits';
import {
  appRequest,
  AUTH,
  BACKENDS,
  JSON_TYPE,
  json,
  login,
  ROOMY_LIMITS,
  SHORTCUT,
  startHarness,
  startInstances,
  suiteHarness,
  type Harness,
} from '../testing/harness';
import { INVALID_INVITATION, INVITATION_VALID_MS, MAX_CARERS, SELF_INVITATION, TOO_MANY_CARERS } from './family_routes';

/**
 * Keeps the first three and last four digits: 13800001111 becomes 138****1111.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

const invite = (h: Harness, token: string) => appRequest(h, 'POST', `${AUTH}/family/invitations`, token);
/**
 * The code is unknown rather than string so that tests can send a number or null, and the address
 * lets a test act as a client from elsewhere.
 */
const link = (h: Harness, token: string, code: unknown, remoteAddress?: string) =>
  appRequest(h, 'POST', `${AUTH}/family/links`, token, { code }, remoteAddress);
const links = (h: Harness, token: string) => appRequest(h, 'GET', `${AUTH}/family/links`, token);
const unlink = (h: Harness, token: string, linkId: string) =>
  appRequest(h, 'DELETE', `${AUTH}/family/links/${linkId}`, token);

/** A code that is not the given one. */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Each call issues a new invitation, which replaces the parent's unused one, so a code kept from
 * an earlier call for the same parent stops working.
 */
async function codeOf(h: Harness, token: string): Promise<string> {
  const response = await invite(h, token);
  expect(response.statusCode).toBe(200);
  return json<{ code: string }>(response).code;
}

/** A parent and a carer linked through an invitation. */
async function linkedPair(h: Harness) {
  const elder = await login(h);
  const carer = await login(h);
  const answer = json(await link(h, carer.token, await codeOf(h, elder.token)));
  return { elder, carer, linkId: answer.linkId as string };
}

describe.each(BACKENDS)('family links on %s', (backend) => {
  const h = suiteHarness(backend);

  it("links a carer with the parent's code, and shows each side the other's masked number", async () => {
    const elder = await login(h);
    const carer = await login(h);
    const invitation = json(await invite(h, elder.token));
    // The exact expiresAt needs the harness clock to stand still between the invitation and this
    // check.
    expect(invitation).toEqual({
      code: expect.stringMatching(/^[0-9]{6}$/),
      expiresAt: h.clock.now() + INVITATION_VALID_MS,
    });

    const linked = await link(h, carer.token, invitation.code);
    expect(linked.statusCode).toBe(200);
    const { linkId } = json(linked);
    expect(json(linked)).toEqual({
      linkId: expect.any(String),
      elderId: elder.user.userId,
      elderMobileMasked: masked(elder.mobile),
    });
    expect(json(await links(h, carer.token))).toEqual({
      elders: [{ linkId, elderId: elder.user.userId, elderMobileMasked: masked(elder.mobile) }],
      carers: [],
    });
    expect(json(await links(h, elder.token))).toEqual({
      elders: [],
      carers: [{ linkId, carerId: carer.user.userId, carerMobileMasked: masked(carer.mobile) }],
    });
  });

  it('takes a code once, replaces an unused one with a new invitation, and lets it expire after 10 minutes', async () => {
    const elder = await login(h);
    const [first, second, third] = [await login(h), await login(h), await login(h)];
    const used = await codeOf(h, elder.token);
    expect((await link(h, first.token, used)).statusCode).toBe(200);
    expect([(await link(h, second.token, used)).statusCode, json(await link(h, second.token, used)).message]).toEqual([
      400,
      INVALID_INVITATION,
    ]);

    const replaced = await codeOf(h, elder.token);
    const current = await codeOf(h, elder.token);
    // Two invitations may happen to carry the same six digits. The older code is then also the
    // current one and would link, so the refusal is only expected when they differ.
    if (replaced !== current) expect(json(await link(h, second.token, replaced)).message).toBe(INVALID_INVITATION);
    expect((await link(h, second.token, current)).statusCode).toBe(200);

    const late = await codeOf(h, elder.token);
    // Moves the clock exactly to expiresAt, not past it: the code must already be refused at that
    // instant.
    h.clock.advance(INVITATION_VALID_MS);
    expect(json(await link(h, third.token, late)).message).toBe(INVALID_INVITATION);
  });

  // The number 123456 has the right digits but is not a string, and must be refused with the same
  // message as a code of the wrong length.
  it.each([['12345'], ['1234567'], ['abcdef'], [123456], [null]])('refuses the code %j as invalid', async (code) => {
    const carer = await login(h);
    const response = await link(h, carer.token, code);
    expect([response.statusCode, json(response).message]).toEqual([400, INVALID_INVITATION]);
  });

  it('refuses linking to oneself without using up the code', async () => {
    const elder = await login(h);
    const code = await codeOf(h, elder.token);
    const own = await link(h, elder.token, code);
    expect([own.statusCode, json(own).message]).toEqual([400, SELF_INVITATION]);
    // A third user succeeds with the very code refused above, which shows that the refusal left
    // the invitation unspent.
    expect((await link(h, (await login(h)).token, code)).statusCode).toBe(200);
  });

  it(`links at most ${MAX_CARERS} carers to a parent, in the order they came`, async () => {
    const elder = await login(h);
    const linkIds: string[] = [];
    for (let i = 0; i < MAX_CARERS; i++) {
      linkIds.push(json(await link(h, (await login(h)).token, await codeOf(h, elder.token))).linkId);
      // Sets the links a millisecond apart, so that the time of linking is enough to tell their
      // order.
      h.clock.advance(1);
    }
    // A parent with all places taken still gets an invitation, as codeOf expects 200; the limit is
    // only met when somebody redeems it.
    const code = await codeOf(h, elder.token);
    const sixth = await link(h, (await login(h)).token, code);
    expect([sixth.statusCode, json(sixth).message]).toEqual([400, TOO_MANY_CARERS]);
    expect(json(await links(h, elder.token)).carers.map((c: { linkId: string }) => c.linkId)).toEqual(linkIds);

    // The refusal left the code alive: once a carer is let go, it links the new one.
    expect((await unlink(h, elder.token, linkIds[0])).statusCode).toBe(204);
    expect((await link(h, (await login(h)).token, code)).statusCode).toBe(200);
  });

  it('gives a carer who links again the existing link', async () => {
    const { elder, carer, linkId } = await linkedPair(h);
    // A second invitation is redeemed by a carer already linked to this parent. The answer must
    // carry the old linkId, and the parent's list must not grow.
    const again = await link(h, carer.token, await codeOf(h, elder.token));
    expect([again.statusCode, json(again).linkId]).toEqual([200, linkId]);
    expect(json(await links(h, elder.token)).carers).toHaveLength(1);
  });

  it.each(['elder', 'carer'] as const)('lets the %s end the link; anyone else gets 404', async (side) => {
    const pair = await linkedPair(h);
    const stranger = await login(h);
    // The stranger has to try first, while the link exists; after the deletion a 404 would say
    // nothing about who is asking.
    expect((await unlink(h, stranger.token, pair.linkId)).statusCode).toBe(404);
    expect((await unlink(h, pair[side].token, pair.linkId)).statusCode).toBe(204);
    // Ending the link a second time is answered like a link that never was.
    expect((await unlink(h, pair[side].token, pair.linkId)).statusCode).toBe(404);
    expect(json(await links(h, pair.carer.token))).toEqual({ elders: [], carers: [] });
    expect(json(await links(h, pair.elder.token))).toEqual({ elders: [], carers: [] });
  });

  it('needs a login on every family route', async () => {
    // No token is sent. The link x does not exist, yet 401 is expected rather than 404, so the
    // login has to be checked before the link is looked up.
    for (const [method, url] of [
      ['POST', '/invitations'],
      ['POST', '/links'],
      ['GET', '/links'],
      ['DELETE', '/links/x'],
    ] as const) {
      expect(
        (
          await appRequest(
            h,
            method,
            `${AUTH}/family${url}`,
            undefined,
            method === 'POST' ? { code: '123456' } : undefined,
          )
        ).statusCode,
      ).toBe(401);
    }
  });
});

describe.each(BACKENDS)('guessing invitation codes on %s', (backend) => {
  const perCarer = DEFAULT_ABUSE_LIMITS.wrongInvitationsPerCarer.max;

  it(`stops a carer after ${perCarer} wrong codes with 429 and Retry-After; right codes do not count`, async () => {
    // Only the budget for wrong codes per carer is put back to its default; the rest stay at
    // ROOMY_LIMITS, so that the logins and links of this test do not run into another limit first.
    const h = await startHarness(backend, {
      limits: { ...ROOMY_LIMITS, wrongInvitationsPerCarer: DEFAULT_ABUSE_LIMITS.wrongInvitationsPerCarer },
    });
    try {
      const elder = await login(h);
      const carer = await login(h);
      const code = await codeOf(h, elder.token);
      // A right code and the carer's own code (refused) are no guesses.
      expect((await link(h, carer.token, code)).statusCode).toBe(200);
      expect((await link(h, carer.token, await codeOf(h, carer.token))).statusCode).toBe(400);
      const next = await codeOf(h, elder.token);
      for (let i = 0; i < perCarer; i++)
        expect(json(await link(h, carer.token, otherThan(next))).message).toBe(INVALID_INVITATION);
      // The code sent here is the right one, and still gets 429: with the budget spent, a correct
      // guess must not get through. It is not used up either, since another carer links with it
      // next.
      const stopped = await link(h, carer.token, next);
      expect(stopped.statusCode).toBe(429);
      expect(Number(stopped.headers['retry-after'])).toBeGreaterThan(0);
      // Another carer is not stopped, and the stopped one may try again once the window is over.
      expect((await link(h, (await login(h)).token, next)).statusCode).toBe(200);
      h.clock.advance(LIMIT_WINDOW_MS);
      // Needs a new invitation, because the other carer has already spent the previous code.
      expect((await link(h, carer.token, await codeOf(h, (await login(h)).token))).statusCode).toBe(200);
    } finally {
      await h.close();
    }
  });

  it('limits the codes tried from one address, right or wrong, across instances', async () => {
    const instances = await startInstances(backend, 2, {
      limits: { ...ROOMY_LIMITS, linkAttemptsPerAddress: { max: 3, windowMs: LIMIT_WINDOW_MS } },
    });
    try {
      const [a, b] = instances;
      const carer = await login(a);
      const answers = [];
      // The requests alternate and are awaited one by one, so their order is fixed. With a maximum
      // of 3, the fourth is refused although instance b has seen only one before it, which proves
      // that the instances share the count.
      for (const h of [a, b, a, b]) answers.push((await link(h, carer.token, '000000', '10.0.0.7')).statusCode);
      expect(answers).toEqual([400, 400, 400, 429]);
      // The same carer gets an ordinary 400 from another address, so the count belongs to the
      // address and not to the user.
      expect((await link(b, carer.token, '000000', '10.0.0.8')).statusCode).toBe(400);
    } finally {
      for (const h of instances) await h.close();
    }
  });

  it('lets one code link one carer when two instances take it at the same moment', async () => {
    const instances = await startInstances(backend, 2);
    try {
      const [a, b] = instances;
      const elder = await login(a);
      const code = await codeOf(a, elder.token);
      const [one, two] = [await login(a), await login(b)];
      const answers = await Promise.all([link(a, one.token, code), link(b, two.token, code)]);
      // Either instance may win the race, so the statuses are sorted before comparing: one link
      // made, one code refused.
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 400]);
      expect(json(await links(b, elder.token)).carers).toHaveLength(1);
    } finally {
      for (const h of instances) await h.close();
    }
  });
});

describe.each(BACKENDS)("a carer managing a parent's intentions on %s", (backend) => {
  const h = suiteHarness(backend);
  const familyPath = (elderId: string) => `${SHORTCUT}/family/elders/${elderId}/intentions`;
  // Builds the request itself in order to set the idempotency key, and leaves that header out
  // entirely when no key is given.
  const post = (url: string, token: string, body: unknown, key?: string) =>
    h.app.inject({
      method: 'POST',
      url,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': JSON_TYPE,
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      payload: JSON.stringify(body),
    });
  // Takes the first preset the catalogue offers for the feature, so the form carries a preset the
  // server itself handed out. An empty catalogue would leave preset undefined, and JSON.stringify
  // would drop the field.
  const callForm = async (token: string) => {
    const [preset] = json(
      await appRequest(h, 'GET', `${SHORTCUT}/shortcut-presets?featureId=feature-call-family`, token),
    );
    return {
      title: '打给女儿',
      shortcutPresetDTO: preset,
      argument: [{ type: 'CONTACT', key: 'contact', title: '女儿', value: '13800001111' }],
    };
  };
  const ownList = async (token: string) =>
    json(await appRequest(h, 'GET', `${SHORTCUT}/intentions?pageSize=100`, token)).items;

  it("creates, lists and deletes the parent's intentions, marked as added by family", async () => {
    const { elder, carer } = await linkedPair(h);
    const own = json(await post(`${SHORTCUT}/intentions`, elder.token, await callForm(elder.token)));
    expect(own.addedByFamily).toBe(false);
    h.clock.advance(1);

    const created = await post(familyPath(elder.user.userId), carer.token, await callForm(carer.token), 'form-1');
    expect(created.statusCode).toBe(201);
    expect(json(created)).toMatchObject({ userId: elder.user.userId, title: '打给女儿', addedByFamily: true });
    // Repeats the request with the same key and an equal form. The answer must equal the first
    // one, intentionId included, so no second intention is made.
    const again = await post(familyPath(elder.user.userId), carer.token, await callForm(carer.token), 'form-1');
    expect(json(again)).toEqual(json(created));
    h.clock.advance(1);
    // The parent's own key of the same text is the parent's: it creates its own intention.
    expect(
      json(await post(`${SHORTCUT}/intentions`, elder.token, await callForm(elder.token), 'form-1')).addedByFamily,
    ).toBe(false);

    const seenByCarer = json(await appRequest(h, 'GET', `${familyPath(elder.user.userId)}?pageSize=100`, carer.token));
    expect(seenByCarer.items).toEqual(await ownList(elder.token));
    // Four creations went out but three items are expected, because the repeated form-1 added
    // none. The carer's stands between the parent's two.
    expect(seenByCarer.items.map((item: { addedByFamily: boolean }) => item.addedByFamily)).toEqual([
      false,
      true,
      false,
    ]);

    // The intention deleted here is one the parent made, so a carer's reach is not limited to what
    // family added.
    const deleted = await appRequest(h, 'DELETE', `${familyPath(elder.user.userId)}/${own.intentionId}`, carer.token);
    expect(deleted.statusCode).toBe(204);
    expect((await ownList(elder.token)).map((item: { intentionId: string }) => item.intentionId)).not.toContain(
      own.intentionId,
    );
  });

  it('answers anyone not linked, and a carer after the link ended, exactly as for an unknown parent', async () => {
    const { elder, carer, linkId } = await linkedPair(h);
    const stranger = await login(h);
    const mine = json(await post(`${SHORTCUT}/intentions`, elder.token, await callForm(elder.token)));
    // The baseline: what a carer reads when asking for a parent that does not exist.
    const unknown = await appRequest(h, 'GET', familyPath('no-such-user'), carer.token);
    // Tries each family route for this parent at once; the answers keep the order of the array.
    // The DELETE names an intention that does exist, so its 404 cannot come from a missing one.
    const attempts = (token: string) =>
      Promise.all([
        appRequest(h, 'GET', familyPath(elder.user.userId), token),
        post(familyPath(elder.user.userId), token, {
          title: 't',
          shortcutPresetDTO: { shortcutPresetId: 'x' },
          argument: [],
        }),
        appRequest(h, 'DELETE', `${familyPath(elder.user.userId)}/${mine.intentionId}`, token),
        appRequest(h, 'GET', `${SHORTCUT}/family/elders/${elder.user.userId}/platform`, token),
        appRequest(h, 'GET', `${SHORTCUT}/family/elders/${elder.user.userId}/features`, token),
        appRequest(
          h,
          'GET',
          `${SHORTCUT}/family/elders/${elder.user.userId}/shortcut-presets?featureId=feature-open-web`,
          token,
        ),
      ]);
    const strangers = await attempts(stranger.token);
    expect(strangers.map((answer) => answer.statusCode)).toEqual([404, 404, 404, 404, 404, 404]);
    // With the id swapped in, the two bodies must match to the letter, so the answer does not
    // reveal whether a parent exists.
    expect(strangers[0].body).toBe(unknown.body.replace('no-such-user', elder.user.userId));

    expect((await unlink(h, elder.token, linkId)).statusCode).toBe(204);
    expect((await attempts(carer.token)).map((answer) => answer.statusCode)).toEqual([404, 404, 404, 404, 404, 404]);
    // The parent's intention has outlived the delete attempts of both the stranger and the former
    // carer.
    expect((await ownList(elder.token)).map((item: { intentionId: string }) => item.intentionId)).toEqual([
      mine.intentionId,
    ]);
  });

  it("offers the carer the catalogue the parent's phone admits, as it last asked for it", async () => {
    const { elder, carer } = await linkedPair(h);
    const familyGet = (path: string) =>
      appRequest(h, 'GET', `${SHORTCUT}/family/elders/${elder.user.userId}/${path}`, carer.token).then(json);
    const featureCount = async () => (await familyGet('features')).length;
    // Asked without a platform, so this is the unfiltered count that the later ones are measured
    // against.
    const everything = json(await appRequest(h, 'GET', `${SHORTCUT}/features`, carer.token)).length;
    // A phone that never asked: the whole catalogue.
    expect(await familyGet('platform')).toEqual({ os: null, osMajorVersion: null, clientMajorVersion: null });
    expect(await featureCount()).toBe(everything);

    // Android 22 is below every preset's lowest version.
    await appRequest(h, 'GET', `${SHORTCUT}/features?osMajorVersion=22&clientMajorVersion=2&os=ANDROID`, elder.token);
    expect(await familyGet('platform')).toEqual({ os: 'ANDROID', osMajorVersion: '22', clientMajorVersion: '2' });
    expect([await featureCount(), (await familyGet('shortcut-presets?featureId=feature-open-web')).length]).toEqual([
      0, 0,
    ]);
    // The carer's own catalogue requests are the carer's phone's.
    await appRequest(h, 'GET', `${SHORTCUT}/features?osMajorVersion=34&clientMajorVersion=2&os=ANDROID`, carer.token);
    expect(await featureCount()).toBe(0);

    // Here the parent's phone asks for presets rather than features, and that must update the
    // remembered platform as well: IOS 17 replaces ANDROID 22, and the full feature count returns.
    await appRequest(
      h,
      'GET',
      `${SHORTCUT}/shortcut-presets?featureId=feature-open-web&osMajorVersion=17&clientMajorVersion=3&os=IOS`,
      elder.token,
    );
    expect(await familyGet('platform')).toEqual({ os: 'IOS', osMajorVersion: '17', clientMajorVersion: '3' });
    expect(await featureCount()).toBe(everything);
    expect(
      (await familyGet('shortcut-presets?featureId=feature-open-web')).map(
        (p: { shortcutPresetId: string }) => p.shortcutPresetId,
      ),
    ).toEqual(['preset-open-web-browser']);
  });
});
