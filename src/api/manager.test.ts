/*
 * Runs the server API against a real HTTP server on the loopback interface, so that both the
 * requests on the wire and the decoding of answers are tested. A test first sets what the server
 * answers, then calls one of the API's parts and compares the recorded requests, the decoded
 * objects or the class of the failure. The server, the settings and the API object are shared by
 * all tests; before each one the server is reset and the same settings object is pointed at its
 * host. Answers must therefore be set before the call that needs them.
 */
import { RelativeApplicationType } from '../models/server/enums';
import { Intention } from '../models/server/intention';
import { DecodeError } from '../models/server/json_fields';
import { RelativeApplication } from '../models/server/relative_application';
import { ShortcutPreset } from '../models/server/shortcut_preset';
import { IncompleteAnswerError, ServerError } from './errors';
import { getCurrentPlatformQuery, ServerAPI } from './manager';
import { configureForLoopback } from './testing/app_config';
import { logIn } from '../testing/log_in';
import { aPresetJson, anApplicationJson, anIntentionJson } from './testing/fixtures';
import { LoopbackServer } from './testing/loopback_server';

const server = new LoopbackServer();
/**
 * The host is empty here because the server starts later, in `beforeAll`. The API is built on this
 * very object and `beforeEach` passes it back in to be updated; a new settings object there would
 * leave `api` with the empty host.
 */
const { settings } = configureForLoopback('');
const api = new ServerAPI(settings);

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  configureForLoopback(server.host, settings);
});

/**
 * The recorded requests in order, with the query still encoded as it was sent. Comparing the whole
 * list with `toEqual` also proves that no further request went out.
 */
const targets = () => server.requests.map((r) => `${r.method} ${r.target}`);

describe('platform query', () => {
  it('on Android sends the SDK level, the client version and ANDROID, in this order', async () => {
    server.answerJsonByPath({ '/svc-shortcut/mapi/features': [] });
    await api.feature.getFeatures();
    expect(targets()).toEqual(['GET /svc-shortcut/mapi/features?osMajorVersion=30&clientMajorVersion=2&os=ANDROID']);
  });

  it('on iOS sends the major iOS version and IOS', () => {
    // A changed copy, so the shared settings stay as they are for the following tests.
    const iPhone = { ...settings, platformOS: 'ios' as const, androidInfo: null, iosSystemVersion: 15 };
    // Spread into a list of pairs so that the order counts in the comparison as well.
    expect([...getCurrentPlatformQuery(iPhone)]).toEqual([
      ['osMajorVersion', '15'],
      ['clientMajorVersion', '2'],
      ['os', 'IOS'],
    ]);
  });
});

describe('user', () => {
  it('asks for an SMS code and ignores whatever the answer holds', async () => {
    // The status is a success, so the call could fail only by trying to read the body. The space
    // in the number shows the query encoding: it is sent as "+".
    server.answer(200, 'not json at all');
    await expect(api.user.getMobileVerificationCode('138 0013')).resolves.toBeUndefined();
    expect(targets()).toEqual(['GET /svc-auth/mapi/login/sms/code?mobile=138+0013']);
  });

  it('logs in with mobile and code and decodes the user', async () => {
    server.answer(
      200,
      JSON.stringify({
        userId: 'u1',
        accessToken: 't1',
        displayName: '李四',
        roles: ['USER'],
        loginInfo: { mobile: '13800138000' },
      }),
    );
    const user = await api.user.login('13800138000', '1234');
    expect(user.accessToken).toBe('t1');
    expect(user.loginInfo?.mobile).toBe('13800138000');
    expect(server.requests[0].target).toBe('/svc-auth/mapi/login/sms');
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({ mobile: '13800138000', code: '1234' });
  });

  // Each body comes with status 200, so the failure has to come from decoding. The numeric token
  // shows that a value of the wrong type is refused, not turned into text.
  it.each([
    ['a body that is not JSON', 'not json'],
    ['an array', '[]'],
    ['a user with a number as token', '{"accessToken": 5}'],
  ])('login fails on %s', async (_name, body) => {
    server.answer(200, body);
    await expect(api.user.login('1', '2')).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('features', () => {
  it('decodes the list in the server order', async () => {
    server.answerJsonByPath({ '/svc-shortcut/mapi/features': [{ featureId: 'b' }, { featureId: 'a' }] });
    const features = await api.feature.getFeatures();
    expect(features.map((f) => f.featureId)).toEqual(['b', 'a']);
  });

  it.each([
    ['an object', { items: [] }],
    ['a list holding null', [null]],
    ['a list holding a number', [3]],
    ['a feature whose priority is 3.0', '[{"priority": 3.0}]'],
  ])('fails when the answer is %s', async (_name, answer) => {
    // Text is sent as it stands because `JSON.stringify` would write 3.0 as 3 and the case would
    // lose its point: the decoder has to notice the decimal notation itself.
    server.answer(200, typeof answer === 'string' ? answer : JSON.stringify(answer));
    await expect(api.feature.getFeatures()).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('presets with their applications', () => {
  // Loading presets takes two requests, first the presets and then the applications they name;
  // answering by path gives each its own list.
  const answerPresets = (presets: unknown[], applications: unknown[]) =>
    server.answerJsonByPath({
      '/svc-shortcut/mapi/shortcut-presets': presets,
      '/svc-shortcut/mapi/third-party-applications': applications,
    });

  it('sends the feature id first, then the platform query; then asks for the named applications, duplicates kept', async () => {
    // Changed in place, not copied, because `api` reads this object.
    settings.platformOS = 'ios';
    settings.iosSystemVersion = 15;
    answerPresets(
      [
        aPresetJson({ id: 'p1', applicationId: 'A' }),
        aPresetJson({ id: 'p2', type: 'SELF', applicationId: null }),
        aPresetJson({ id: 'p3', applicationId: 'A' }),
        aPresetJson({ id: 'p4', type: 'SYSTEM', applicationId: 'B' }),
      ],
      [anApplicationJson('A'), anApplicationJson('B')],
    );
    const presets = await api.shortcutPreset.getShortcutPresets('F 1');
    // p1 and p3 both name A, p4 names B and the SELF preset p2 adds nothing, so the ids are A, A,
    // B. They go out as one parameter, its commas encoded as %2C.
    expect(targets()).toEqual([
      'GET /svc-shortcut/mapi/shortcut-presets?featureId=F+1&osMajorVersion=15&clientMajorVersion=2&os=IOS',
      'GET /svc-shortcut/mapi/third-party-applications?thirdPartyApplicationIds=A%2CA%2CB',
    ]);
    expect(presets.map((p) => p.shortcutPresetId)).toEqual(['p1', 'p2', 'p3', 'p4']);
    // `toBe` checks identity: presets naming the same application share one object, so a change
    // made through one is seen through the other.
    expect(presets[0].relativeApplication).toBe(presets[2].relativeApplication);
    expect(presets[1].relativeApplication).toBe(RelativeApplication.selfApp);
    expect(presets[3].relativeApplication?.thirdPartyApplicationId).toBe('B');
  });

  // Neither null nor an empty id of a SELF preset reaches the query. The id list is then empty,
  // and the parameter is sent as its name without "=".
  it('still asks for applications when every preset is SELF, with the bare parameter name', async () => {
    answerPresets(
      [aPresetJson({ type: 'SELF', applicationId: null }), aPresetJson({ type: 'SELF', applicationId: '' })],
      [],
    );
    const presets = await api.shortcutPreset.getShortcutPresets('F');
    expect(targets()[1]).toBe('GET /svc-shortcut/mapi/third-party-applications?thirdPartyApplicationIds');
    expect(presets.every((p) => p.relativeApplication === RelativeApplication.selfApp)).toBe(true);
    // `selfApp` is one object shared by all SELF presets, so attaching it must leave its type as
    // it was.
    expect(RelativeApplication.selfApp.type).toBe(RelativeApplicationType.SELF);
  });

  // B arrives as SYSTEM and is named by the second preset as SYSTEM, then by the third as
  // THIRD_PART. Both hold the same object, so the second preset also ends up seeing THIRD_PART,
  // although its own type is SYSTEM.
  it('overwrites the application type with the preset type; the last preset naming it decides', async () => {
    answerPresets(
      [
        aPresetJson({ type: 'SYSTEM', applicationId: 'A' }),
        aPresetJson({ type: 'SYSTEM', applicationId: 'B' }),
        aPresetJson({ type: 'THIRD_PART', applicationId: 'B' }),
      ],
      [anApplicationJson('A', 'THIRD_PART'), anApplicationJson('B', 'SYSTEM')],
    );
    const presets = await api.shortcutPreset.getShortcutPresets('F');
    expect(presets[0].relativeApplication?.type).toBe('SYSTEM');
    expect(presets[1].relativeApplication?.type).toBe('THIRD_PART');
  });

  it('takes the later of two applications with the same id', async () => {
    answerPresets(
      [aPresetJson({ applicationId: 'A' })],
      [
        { ...anApplicationJson('A'), appName: 'first' },
        { ...anApplicationJson('A'), appName: 'second' },
      ],
    );
    const [preset] = await api.shortcutPreset.getShortcutPresets('F');
    expect(preset.relativeApplication?.appName).toBe('second');
  });

  // The SELF preset in front could be completed without the answer, yet the call rejects: a list
  // with some presets lacking their application is never returned. A THIRD_PART preset with a null
  // id counts as missing its application too.
  it.each([
    ['THIRD_PART', 'A'],
    ['SYSTEM', 'A'],
    ['THIRD_PART', null],
  ])('fails as a whole when the %s application %s is missing from the answer', async (type, applicationId) => {
    answerPresets(
      [aPresetJson({ type: 'SELF', applicationId: null }), aPresetJson({ type, applicationId })],
      [anApplicationJson('B')],
    );
    await expect(api.shortcutPreset.getShortcutPresets('F')).rejects.toBeInstanceOf(IncompleteAnswerError);
  });

  it.each([
    ['the preset answer is null', 'null', '[]'],
    ['the application answer is an object', '[]', '{}'],
    [
      'an application has a bad type',
      JSON.stringify([aPresetJson({ applicationId: 'A' })]),
      JSON.stringify([anApplicationJson('A', 'EXTERNAL')]),
    ],
    [
      'a preset has a null executor definition',
      JSON.stringify([aPresetJson({ parameter: { relativeApplicationType: 'SELF', executorDefinitions: [null] } })]),
      '[]',
    ],
  ])('fails when %s', async (_name, presets, applications) => {
    // Sends the texts unchanged, chosen by the request's target. In the second case the preset
    // list is empty, but the applications are still asked for, so their bad answer is reached and
    // fails the call.
    server.handler = (request, response) => {
      const body = request.target.includes('third-party-applications') ? applications : presets;
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
    };
    await expect(api.shortcutPreset.getShortcutPresets('F')).rejects.toBeInstanceOf(DecodeError);
  });

  it('names the bad enumeration value in the error', async () => {
    answerPresets([aPresetJson({ applicationId: 'A' })], [anApplicationJson('A', 'EXTERNAL')]);
    await expect(api.shortcutPreset.getShortcutPresets('F')).rejects.toThrow(
      '`EXTERNAL` is not one of the supported values: SYSTEM, SELF, THIRD_PART',
    );
  });
});

describe('intentions', () => {
  // The same two-step arrangement as for presets, except that the first answer is a page object
  // holding the list in `items`.
  const answerIntentions = (page: unknown, applications: unknown[]) =>
    server.answerJsonByPath({
      '/svc-shortcut/mapi/intentions': page,
      '/svc-shortcut/mapi/third-party-applications': applications,
    });

  // The fixture's default preset names app-wechat and the second intention's preset is SELF, so a
  // single id is asked for.
  it('fetches one page of 10000 and attaches the applications of every preset', async () => {
    answerIntentions(
      {
        items: [
          anIntentionJson('i1'),
          anIntentionJson('i2', { preset: aPresetJson({ type: 'SELF', applicationId: null }) }),
        ],
        total: 2,
      },
      [anApplicationJson('app-wechat')],
    );
    const intentions = await api.intention.getAllIntentions();
    expect(targets()).toEqual([
      'GET /svc-shortcut/mapi/intentions?pageNumber=1&pageSize=10000',
      'GET /svc-shortcut/mapi/third-party-applications?thirdPartyApplicationIds=app-wechat',
    ]);
    expect(intentions.map((i) => i.intentionId)).toEqual(['i1', 'i2']);
    expect(intentions[0].shortcutPresetDTO?.relativeApplication?.appName).toBe('应用 app-wechat');
    expect(intentions[1].shortcutPresetDTO?.relativeApplication).toBe(RelativeApplication.selfApp);
  });

  it('returns an empty list after an application query with an empty id list', async () => {
    answerIntentions({ items: [] }, []);
    await expect(api.intention.getAllIntentions()).resolves.toEqual([]);
    expect(targets()[1]).toBe('GET /svc-shortcut/mapi/third-party-applications?thirdPartyApplicationIds');
  });

  // The two error classes mark different failures: DecodeError for JSON of the wrong shape,
  // IncompleteAnswerError for records that decode but lack a part the app needs. A missing preset
  // or parameter is found before the applications are asked for; in the last case it is the empty
  // application list that fails.
  it.each([
    ['the page has no items', { total: 0 }, DecodeError],
    ['the page is a list', [], DecodeError],
    ['an item is null', { items: [null] }, DecodeError],
    ['an intention has no preset', { items: [anIntentionJson('i1', { preset: null })] }, IncompleteAnswerError],
    [
      'a preset has no parameter',
      { items: [anIntentionJson('i1', { preset: aPresetJson({ parameter: null }) })] },
      IncompleteAnswerError,
    ],
    ['the application is missing', { items: [anIntentionJson('i1')] }, IncompleteAnswerError],
  ])('fails when %s', async (_name, page, errorClass) => {
    answerIntentions(page, []);
    await expect(api.intention.getAllIntentions()).rejects.toBeInstanceOf(errorClass);
  });

  describe('in a long answer, read while it is parsed', () => {
    const many = (count: number) => Array.from({ length: count }, (_, i) => anIntentionJson(`i${i}`));
    /** Makes an answer long enough to be parsed in slices. */
    const padding = { note: 'x'.repeat(1_000_000) };
    // Turns success and failure alike into plain values, so one `toEqual` can compare a long
    // answer with a short one, including the error's class and message. `toJson` leaves out the
    // attached application, so that part is not compared.
    const outcome = (run: Promise<Intention[]>) =>
      run.then(
        (intentions) => ({ intentions: intentions.map((intention) => intention.toJson()) }),
        (error: Error) => ({ failure: error.constructor.name, message: error.message }),
      );
    // Sets the server's answer before it reads, so two reads must run one after the other; started
    // together, both could get the second answer.
    const read = (page: Record<string, unknown>) => {
      answerIntentions(page, [anApplicationJson('app-wechat')]);
      return outcome(api.intention.getAllIntentions());
    };

    it('gives the intentions the same list gives in a short answer', async () => {
      const items = many(300);
      const long = await read({ items, ...padding });
      expect(long).toEqual(await read({ items }));
      // The comparison above would also hold if both reads failed in the same way; this makes sure
      // that intentions came back.
      expect('intentions' in long && long.intentions).toHaveLength(300);
    });

    it.each([
      ['an item is null', null],
      ['an item is a list', []],
      ['an id is a number', { ...anIntentionJson('x'), intentionId: 7 }],
      ['an argument has an unknown type', { ...anIntentionJson('x'), argument: [{ type: 'UNKNOWN' }] }],
    ])('fails as in a short answer when %s', async (_name, bad) => {
      const items: unknown[] = many(300);
      // Two items are bad, at 234 and at 280. The short answer fails on the earlier one, and
      // reading in slices has to report that same failure, not the later null.
      items[234] = bad;
      items[280] = null;
      const long = await read({ items, ...padding });
      expect(long).toHaveProperty('failure');
      expect(long).toEqual(await read({ items }));
    });

    it('reads the answer as no answer when its text is not JSON after a bad item', async () => {
      const items: unknown[] = many(300);
      items[3] = null;
      // The extra "]" after the complete object makes the text invalid only at its very end, long
      // after the null at index 3 was read. The error must still be the one for an unreadable
      // answer, which counts as null, so a bad item's failure has to wait until the whole text has
      // parsed.
      server.answer(200, `${JSON.stringify({ items, ...padding })}]`);
      await expect(api.intention.getAllIntentions()).rejects.toThrow(
        'the intention page must be a JSON object, found null',
      );
    });
  });

  describe('asked only when changed', () => {
    /** The intention service with an entity tag: 304 when the request's "If-None-Match" names it. */
    const serveTagged = (tag: string | null, items: unknown[]) => {
      server.handler = (request, response) => {
        const path = request.target.split('?')[0];
        // Checked first, so the application request gets its list whatever tag the intention list
        // has.
        if (path === '/svc-shortcut/mapi/third-party-applications') {
          response
            .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
            .end(JSON.stringify([anApplicationJson('app-wechat')]));
        } else if (tag !== null && request.headers['if-none-match'] === tag) {
          // A 304 carries no body, so the client has nothing to decode.
          response.writeHead(304, { ETag: tag }).end();
        } else {
          // Reached when the tag differs, when the request names none, or when this server has no
          // tags, in which case no ETag header is sent either.
          response
            .writeHead(200, {
              'Content-Type': 'application/json; charset=utf-8',
              ...(tag === null ? {} : { ETag: tag }),
            })
            .end(JSON.stringify({ items }));
        }
      };
    };

    it('sends no tag the first time and gets the list, its applications and its tag', async () => {
      serveTagged('"v1"', [anIntentionJson('i1')]);
      const check = await api.intention.getAllIntentionsIfChanged(null);
      expect(server.requests[0].headers).not.toHaveProperty('if-none-match');
      // `check.changed &&` narrows the union type; were the list reported as unchanged, the value
      // would be false and the comparison would fail.
      expect(
        check.changed &&
          check.intentions.map((i) => [i.intentionId, i.shortcutPresetDTO?.relativeApplication?.appName]),
      ).toEqual([['i1', '应用 app-wechat']]);
      expect(check.changed && check.tag).toBe('"v1"');
    });

    it('gets "unchanged" for the current tag: one request, its answer unread', async () => {
      serveTagged('"v1"', [anIntentionJson('i1')]);
      await expect(api.intention.getAllIntentionsIfChanged('"v1"')).resolves.toEqual({ changed: false });
      // A single target shows that the applications were not asked for again either.
      expect(targets()).toEqual(['GET /svc-shortcut/mapi/intentions?pageNumber=1&pageSize=10000']);
      expect(server.requests[0].headers['if-none-match']).toBe('"v1"');
    });

    // The request names "v1" in both cases. Against "v2" it does not match, so the full list comes
    // with the new tag; a server without tags sends the full list with a null tag, the same value
    // that stands for no earlier answer.
    it.each([
      ['an older tag', '"v2"', '"v2"'],
      ['a server without tags', null, null],
    ])('gets the whole list for %s', async (_case, serverTag, tag) => {
      serveTagged(serverTag, [anIntentionJson('i1'), anIntentionJson('i2')]);
      const check = await api.intention.getAllIntentionsIfChanged('"v1"');
      expect(check).toMatchObject({ changed: true, tag });
      expect(check.changed && check.intentions).toHaveLength(2);
    });

    // The same 304 is given to both calls. The plain list request sent no tag and so has no
    // earlier list to fall back on; there the status is an error.
    it('takes a 304 only as the answer to a request that asked with a tag', async () => {
      server.answer(304, '', null);
      await expect(api.intention.getAllIntentionsIfChanged('"v1"')).resolves.toEqual({ changed: false });
      await expect(api.intention.getAllIntentions()).rejects.toMatchObject({ status: 304 });
    });
  });

  it('creates an intention from its JSON and returns the stored one without an attached application', async () => {
    const stored = anIntentionJson('new-id');
    server.answer(200, JSON.stringify(stored));
    const preset = ShortcutPreset.fromJson(aPresetJson());
    // Attached on purpose, to show that this local link is not sent to the server.
    preset.relativeApplication = RelativeApplication.fromJson(anApplicationJson('app-wechat'));
    const intention = new Intention({ userId: 'user-1', title: 't', shortcutPresetDTO: preset, argument: [] });
    const created = await api.intention.createIntention(intention);
    expect(created.intentionId).toBe('new-id');
    // Creating does not look up applications, so the preset decoded from the answer has none, even
    // though the one passed in did.
    expect(created.shortcutPresetDTO?.relativeApplication).toBeNull();
    const sent = JSON.parse(server.requests[0].body.toString());
    expect(server.requests[0].target).toBe('/svc-shortcut/mapi/intentions');
    expect(sent).toEqual(intention.toJson());
    // The id is the server's to give: a new intention goes out with null.
    expect(sent.intentionId).toBeNull();
    expect(sent.shortcutPresetDTO).not.toHaveProperty('relativeApplication');
  });

  it('fails to create when the answer is not an intention object', async () => {
    // Status 201 is accepted as success, so it is the empty body, which holds no object, that
    // fails the call.
    server.answer(201, '');
    await expect(api.intention.createIntention(new Intention())).rejects.toBeInstanceOf(DecodeError);
  });

  // The second id would change the path if inserted raw: "/" would start another segment and "?" a
  // query. Encoded as %2F and %3F they stay inside one segment.
  it.each([
    ['42', '/svc-shortcut/mapi/intentions/42'],
    ['a/b?c', '/svc-shortcut/mapi/intentions/a%2Fb%3Fc'],
  ])('deletes intention %s with an empty body, ignoring the answer', async (id, target) => {
    server.answer(200, 'whatever');
    await expect(api.intention.deleteIntention(id)).resolves.toBeUndefined();
    expect(server.requests[0].method).toBe('DELETE');
    expect(server.requests[0].target).toBe(target);
    expect(server.requests[0].body.length).toBe(0);
  });

  // Ignoring the answer covers its body only; a failure status still rejects.
  it('fails to delete on a server error', async () => {
    server.answer(500);
    await expect(api.intention.deleteIntention('42')).rejects.toBeInstanceOf(ServerError);
  });
});

describe('family links', () => {
  it('asks for an invitation as the logged-in user and reads its code and expiry', async () => {
    logIn(settings.userManager, 'parent-token');
    // The code is text and must stay so: as a number, 042917 would lose its leading zero.
    server.answer(200, JSON.stringify({ code: '042917', expiresAt: 1_700_000_600_000 }));
    const invitation = await api.family.createInvitation();
    expect([invitation.code, invitation.expiresAt]).toEqual(['042917', 1_700_000_600_000]);
    expect(targets()).toEqual(['POST /svc-auth/mapi/family/invitations']);
    expect(server.requests[0].headers.authorization).toBe('Bearer parent-token');
  });

  it.each([
    ['has no code', '{"expiresAt": 1}', DecodeError],
    ['is a list', '[]', DecodeError],
    ['is a server failure', null, ServerError],
  ])('fails when the invitation answer %s', async (_case, body, errorClass) => {
    // A null body in the table stands for a failure status; the other rows succeed with a body
    // that cannot be decoded.
    server.answer(body === null ? 500 : 200, body ?? '');
    await expect(api.family.createInvitation()).rejects.toBeInstanceOf(errorClass);
  });

  it('lists the linked family members with their masked numbers, in the server order', async () => {
    server.answerJsonByPath({
      '/svc-auth/mapi/family/links': {
        elders: [{ linkId: 'l9', elderId: 'e', elderMobileMasked: '137****9999' }],
        carers: [
          { linkId: 'l2', carerId: 'c2', carerMobileMasked: '139****2222' },
          { linkId: 'l1', carerId: 'c1', carerMobileMasked: '138****0000' },
        ],
      },
    });
    const carers = await api.family.getCarers();
    // l2 stays ahead of l1, so the list is not sorted, and the `elders` entry of the same answer
    // does not show up among the carers.
    expect(carers.map((carer) => [carer.linkId, carer.carerMobileMasked])).toEqual([
      ['l2', '139****2222'],
      ['l1', '138****0000'],
    ]);
    expect(targets()).toEqual(['GET /svc-auth/mapi/family/links']);
  });

  // A missing list is an error and not an empty one, so a broken answer cannot pass for a user
  // without carers.
  it('fails on a link list without carers', async () => {
    server.answerJsonByPath({ '/svc-auth/mapi/family/links': { elders: [] } });
    await expect(api.family.getCarers()).rejects.toBeInstanceOf(DecodeError);
  });

  it.each([
    ['l1', '/svc-auth/mapi/family/links/l1'],
    ['a/b?c', '/svc-auth/mapi/family/links/a%2Fb%3Fc'],
  ])('ends link %s with a DELETE', async (id, target) => {
    // Success without any body: ending a link must not depend on JSON in the answer.
    server.answer(204, '', null);
    await expect(api.family.deleteLink(id)).resolves.toBeUndefined();
    expect(`${server.requests[0].method} ${server.requests[0].target}`).toBe(`DELETE ${target}`);
  });
});

describe('tongue diagnosis', () => {
  it('sends both photos in Base64 and decodes the findings', async () => {
    server.answer(
      200,
      JSON.stringify({ keyPoints: [{ key: '舌红', value: '热证' }, null], tongueShape: { key: 'None', value: null } }),
    );
    const result = await api.aiTD.diagnosis(Uint8Array.from([0xff, 0xd8, 0xff]), Uint8Array.from([1, 2, 3, 4]));
    expect(server.requests[0].target).toBe('/svc-shortcut/mapi/tongue-diagnosis');
    // Three bytes fill one Base64 group, so FF D8 FF becomes "/9j/" without padding. Of the bytes
    // 1 to 4 the last stands alone and becomes "BA==", which shows that the padding is kept; the
    // "/" shows the standard alphabet, not the URL-safe one.
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({ frontBase64: '/9j/', backBase64: 'AQIDBA==' });
    expect(result.keyPoints?.[0]?.key).toBe('舌红');
    // A null finding keeps its place in the list, while a field absent from the answer, such as
    // `coatingColor`, reads as null.
    expect(result.keyPoints?.[1]).toBeNull();
    expect(result.tongueShape?.key).toBe('None');
    expect(result.coatingColor).toBeNull();
  });

  // The photos are empty because only the answer matters here. In the last case the JSON is valid,
  // but a finding has to be an object with key and value, not bare text.
  it.each([
    ['not JSON', 'oops'],
    ['a list', '[]'],
    ['a finding that is text', '{"tongueColor": "红"}'],
  ])('fails when the answer is %s', async (_name, body) => {
    server.answer(200, body);
    await expect(api.aiTD.diagnosis(new Uint8Array(), new Uint8Array())).rejects.toBeInstanceOf(DecodeError);
  });
});
