/*
 * Exercises the creation, listing and deletion of intentions over HTTP, repeating the whole suite
 * for each entry of `BACKENDS`. A setup step reads the presets through the service's own preset
 * list into a map shared by the tests, and each test logs in and posts forms built from that map.
 * Most checks read the answer of a creation or the list that follows it, so a refusal is shown
 * both by its status and by a list that stays empty. The preset map is filled once and does not
 * follow catalogue patches made by a test, so whole-preset comparisons hold only against the
 * catalogue as first loaded.
 */
import { Intention } from '../../../src/models/server/intention';
import { appRequest, BACKENDS, json, login, SHORTCUT, suiteHarness } from '../testing/harness';

/** A posted intention as the app's creation form sends it, for a preset taken from the preset list. */
function anIntention(preset: any, argument: any[] = [], extra: Record<string, unknown> = {}) {
  // The null id and the foreign user id are there to be ignored: the server draws its own id and
  // takes the user from the token. `extra` is spread last, so a test can replace any field, such
  // as the title.
  return {
    intentionId: null,
    userId: 'someone-else',
    title: preset.featureDTO.featureName,
    iconKey: preset.featureDTO.iconKey,
    primaryColor: preset.featureDTO.primaryColor,
    shortcutPresetDTO: preset,
    argument,
    ...extra,
  };
}

/**
 * Matches the one argument that `preset-call-family-dialer` asks for. The default label and
 * placeholder equal the catalogue's, which lets a test compare a whole answered argument with this
 * object; `extra` overrides fields such as the type.
 */
const contact = (value: unknown, extra: Record<string, unknown> = {}) => ({
  type: 'CONTACT',
  label: '联系人',
  placeHolder: '请选择联系人',
  key: 'contact',
  title: '张三',
  value,
  ...extra,
});

/**
 * For this type the value is itself JSON text with latitude, longitude and place, so callers pass
 * a stringified object, or something else to provoke a refusal.
 */
const home = (value: unknown) => ({
  type: 'MAP_PLACE_COORDINATE',
  label: '家的位置',
  placeHolder: '',
  key: 'home',
  title: '幸福里小区',
  value,
});

describe.each(BACKENDS)('intentions on %s', (backend) => {
  const h = suiteHarness(backend);
  let presets: Record<string, any>;
  // The presets come from the API in the form the answers carry, so they can be posted back as
  // they are and compared whole with `toEqual`.
  beforeAll(async () => {
    const { token } = await login(h);
    presets = {};
    for (const featureId of ['feature-health-code', 'feature-call-family', 'feature-taxi-home', 'feature-open-web']) {
      const response = await appRequest(h, 'GET', `${SHORTCUT}/shortcut-presets?featureId=${featureId}`, token);
      for (const preset of json<any[]>(response)) presets[preset.shortcutPresetId] = preset;
    }
  });

  const create = (token: string, body: unknown) => appRequest(h, 'POST', `${SHORTCUT}/intentions`, token, body);
  // The default query asks for the largest page the server allows, so a test sees all of a user's
  // intentions at once.
  const list = (token: string, query = 'pageNumber=1&pageSize=10000') =>
    appRequest(h, 'GET', `${SHORTCUT}/intentions?${query}`, token);

  it('creates an intention with a server id and the token user, and answers it decodable by the app', async () => {
    const { token, user } = await login(h);
    const body = anIntention(presets['preset-call-family-dialer'], [contact('13800001111')], { title: '打给张三' });
    const response = await create(token, body);
    expect(response.statusCode).toBe(201);
    const created = json(response);
    expect(created.intentionId).toEqual(expect.any(String));
    // The form named `someone-else` as its user; the owner must still be the one the token belongs
    // to.
    expect(created.userId).toBe(user.userId);
    expect(created.title).toBe('打给张三');
    expect(created.shortcutPresetDTO).toEqual(presets['preset-call-family-dialer']);
    expect(created.argument).toEqual([contact('13800001111')]);
    // Passing the answer through the app's own model and back must lose nothing: a field the model
    // drops, renames or changes would show up as a difference here.
    expect(Intention.fromJson(created).toJson()).toEqual(created);
  });

  it("lists a user's intentions oldest first, with pages and the total", async () => {
    const { token } = await login(h);
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      ids.push(json(await create(token, anIntention(presets['preset-health-code-wechat']))).intentionId);
      // Moves the clock between creations so that each row gets its own creation time. The ids are
      // random and give no order, so rows of the same instant could not be expected in the order
      // they were made.
      h.clock.advance(1);
    }
    const all = json(await list(token));
    expect(all.total).toBe(3);
    expect(all.items.map((item: any) => item.intentionId)).toEqual(ids);
    // Page 2 of size 2 skips (2 - 1) * 2 = 2 rows and so holds just the third, while the total
    // still counts all three.
    const second = json(await list(token, 'pageNumber=2&pageSize=2'));
    expect(second).toEqual({ items: [all.items[2]], total: 3 });
    expect(json(await list(token, 'pageNumber=1&pageSize=3'))).toEqual(all);
    // Page 3 of size 2 starts at row 4, past the end: that is an empty page with the true total,
    // not an error.
    expect(json(await list(token, 'pageNumber=3&pageSize=2'))).toEqual({ items: [], total: 3 });
  });

  // The list is joined from bytes around a preset encoded beforehand. These titles imitate the
  // preset's place in that JSON, or hold quotes and a line separator, and must neither shift where
  // the preset goes nor break the escaping.
  it.each([['"shortcutPresetDTO":null'], ['{"shortcutPresetDTO":null}\\"'], ['\u2028 "']])(
    'lists an intention titled %s with its title and preset intact',
    async (title) => {
      const { token } = await login(h);
      await create(token, anIntention(presets['preset-health-code-wechat'], [], { title }));
      // Reads the title back from the list, not from the creation's answer, because only the list
      // is put together from pieces.
      const [item] = json(await list(token)).items;
      expect(item.title).toBe(title);
      expect(item.shortcutPresetDTO).toEqual(presets['preset-health-code-wechat']);
      expect(Intention.fromJson(item).toJson()).toEqual(item);
    },
  );

  it('answers every intention with the current preset and feature, so catalogue changes reach the phone', async () => {
    const { token } = await login(h);
    // Created before the patches below, because the point is that a stored intention follows later
    // catalogue changes: its row keeps the preset's id, and the list adds the current preset and
    // feature.
    await create(token, anIntention(presets['preset-health-code-alipay']));
    // A merge patch changes the named fields and leaves the others, so each call sends only what
    // should differ.
    const patch = (url: string, body: unknown) =>
      h.app.inject({
        method: 'PATCH',
        url,
        headers: { 'content-type': 'application/merge-patch+json' },
        payload: JSON.stringify(body),
      });
    // Makes sure the colour is not already the one patched in below; otherwise the last check
    // would pass without any change.
    expect(json(await list(token)).items[0].primaryColor).not.toBe('#112233');
    expect(
      (await patch('/dev/presets/preset-health-code-alipay', { parameter: { shortcutTitleTemplate: '新标题' } }))
        .statusCode,
    ).toBe(200);
    expect((await patch('/dev/features/feature-health-code', { primaryColor: '#112233' })).statusCode).toBe(200);
    const [item] = json(await list(token)).items;
    expect(item.shortcutPresetDTO.parameter.shortcutTitleTemplate).toBe('新标题');
    expect(item.shortcutPresetDTO.featureDTO.primaryColor).toBe('#112233');
    // The intention's own colour also comes from the feature, not from the `primaryColor` its form
    // sent.
    expect(item.primaryColor).toBe('#112233');
  });

  it("stores the catalogue preset, not the client's copy of it", async () => {
    const { token } = await login(h);
    // Copied through JSON because the next line changes a nested object; a spread would share it
    // with the map and alter the preset for the other tests.
    const forged = JSON.parse(JSON.stringify(presets['preset-open-web-browser']));
    forged.parameter.executorDefinitions[0].urlTemplate = 'javascript:alert(1)';
    const open = {
      type: 'TEXT_INPUT',
      label: '网址',
      placeHolder: '',
      key: 'url',
      title: null,
      value: 'https://www.gov.cn',
    };
    const created = json(await create(token, anIntention(forged, [open])));
    // The answer carries the catalogue's template: of the posted preset, the server uses only the
    // ids.
    expect(created.shortcutPresetDTO.parameter.executorDefinitions[0].urlTemplate).toBe('{{{url}}}');
  });

  it('takes the argument labels from the feature and keeps the sent title and value', async () => {
    const { token } = await login(h);
    // The value keeps its plus sign and dashes as typed, while the forged label and placeholder
    // are replaced by the feature's own.
    const sent = { ...contact('+86-138-0000-2222'), label: 'forged', placeHolder: 'forged' };
    const created = json(await create(token, anIntention(presets['preset-call-family-dialer'], [sent])));
    expect(created.argument).toEqual([contact('+86-138-0000-2222')]);
  });

  const place = JSON.stringify({ latitude: 30.28, longitude: 120.15, place: '幸福里小区' });
  // The second column decides how the body is built: undefined sends none, a text names a special
  // form, and a list becomes the arguments of the preset in the third column. With a null preset
  // and no special text, the second column is itself the body. Limits are tried one step over,
  // with 4097 characters for a value and 201 for a title.
  it.each([
    ['no body', undefined, 'preset-health-code-wechat'],
    ['no preset', { argument: [] }, null],
    ['an unknown preset', 'unknown-preset', null],
    ['a preset of another feature', 'other-feature', null],
    ['a missing argument', [], 'preset-call-family-dialer'],
    ['an extra argument', [contact('13800001111'), { ...contact('1'), key: 'extra' }], 'preset-call-family-dialer'],
    ['a repeated argument', [contact('13800001111'), contact('13800001111')], 'preset-call-family-dialer'],
    ['a wrongly typed argument', [contact('13800001111', { type: 'TEXT_INPUT' })], 'preset-call-family-dialer'],
    ['an empty value', [contact('')], 'preset-call-family-dialer'],
    ['a value that is not text', [contact(13800001111)], 'preset-call-family-dialer'],
    ['a contact that is not a phone number', [contact('13800001111; rm -rf /')], 'preset-call-family-dialer'],
    [
      'a value over 4096 characters',
      [{ type: 'TEXT_INPUT', key: 'url', value: 'x'.repeat(4097) }],
      'preset-open-web-browser',
    ],
    ['a place that is not JSON', [home('幸福里小区')], 'preset-taxi-home-didi'],
    ['a place without coordinates', [home(JSON.stringify({ place: '幸福里小区' }))], 'preset-taxi-home-didi'],
    [
      'a place off the globe',
      [home(JSON.stringify({ latitude: 95, longitude: 120, place: 'x' }))],
      'preset-taxi-home-didi',
    ],
    ['a title over 200 characters', 'long-title', 'preset-health-code-wechat'],
  ])('refuses %s with 400', async (_name, argument, presetId) => {
    const { token } = await login(h);
    let body: unknown;
    // The special texts must be tested before the null preset: `unknown-preset` and
    // `other-feature` also have null in the third column and would otherwise be posted as bare
    // texts.
    if (argument === undefined) body = undefined;
    else if (argument === 'unknown-preset') {
      // The id is well formed, so it gets past the pattern check and is refused because the
      // storage has no such preset.
      body = anIntention({ ...presets['preset-health-code-wechat'], shortcutPresetId: 'preset-nope' });
    } else if (argument === 'other-feature') {
      body = anIntention({
        ...presets['preset-health-code-wechat'],
        featureDTO: presets['preset-call-family-dialer'].featureDTO,
      });
    } else if (argument === 'long-title') body = anIntention(presets[presetId!], [], { title: '长'.repeat(201) });
    else if (presetId === null) body = argument;
    else body = anIntention(presets[presetId], argument as any[]);
    const response = await create(token, body);
    expect(response.statusCode).toBe(400);
    expect(json(response).message).toEqual(expect.any(String));
    // The user is new to this test, so a total of 0 shows that the refused form left no row
    // behind.
    expect(json(await list(token)).total).toBe(0);
  });

  // Pins the exact messages and, where several things are wrong, which is told first: a bad
  // argument list before a bad title, and a NUL character before the wrong shape around it.
  // Lengths count UTF-16 units, so 101 emoji of two units each make 202 and exceed 200. Argument
  // positions count from 0, so the second one is "argument 1". The row with preset `p` and null
  // fields passes the shape checks and fails at the lookup.
  it.each([
    ['no body', undefined, 'The body must be an intention object'],
    ['a list', [], 'The body must be an intention object'],
    ['a text', '"intention"', 'The body must be an intention object'],
    ['null', null, 'The body must be an intention object'],
    ['no preset', { argument: [] }, '"shortcutPresetDTO" must be an object'],
    ['a preset list', { shortcutPresetDTO: [] }, '"shortcutPresetDTO" must be an object'],
    ['a preset without id', { shortcutPresetDTO: {} }, '"shortcutPresetDTO.shortcutPresetId" is missing'],
    [
      'an empty preset id',
      { shortcutPresetDTO: { shortcutPresetId: '' } },
      '"shortcutPresetDTO.shortcutPresetId" is missing',
    ],
    [
      'a numeric preset id',
      { shortcutPresetDTO: { shortcutPresetId: 7 } },
      '"shortcutPresetDTO.shortcutPresetId" is missing',
    ],
    [
      'a feature text',
      { shortcutPresetDTO: { shortcutPresetId: 'p', featureDTO: 'f' } },
      '"shortcutPresetDTO.featureDTO" must be an object',
    ],
    [
      'a numeric feature id',
      { shortcutPresetDTO: { shortcutPresetId: 'p', featureDTO: { featureId: 5 } } },
      '"featureDTO.featureId" must be text',
    ],
    [
      'a long feature id',
      { shortcutPresetDTO: { shortcutPresetId: 'p', featureDTO: { featureId: 'f'.repeat(201) } } },
      '"featureDTO.featureId" is longer than 200 characters',
    ],
    [
      'arguments in an object',
      { shortcutPresetDTO: { shortcutPresetId: 'p' }, argument: {} },
      '"argument" must be a list',
    ],
    [
      'a text argument',
      { shortcutPresetDTO: { shortcutPresetId: 'p' }, argument: [{}, 'x'] },
      'argument 1 must be an object',
    ],
    ['a numeric title', { shortcutPresetDTO: { shortcutPresetId: 'p' }, title: 123 }, '"title" must be text'],
    [
      'a title of 101 emoji',
      { shortcutPresetDTO: { shortcutPresetId: 'p' }, title: '😀'.repeat(101) },
      '"title" is longer than 200 characters',
    ],
    [
      'a bad argument list and title',
      { shortcutPresetDTO: { shortcutPresetId: 'p' }, argument: 1, title: 1 },
      '"argument" must be a list',
    ],
    [
      'an unknown preset',
      { shortcutPresetDTO: { shortcutPresetId: 'p', featureDTO: null }, argument: null, title: null },
      'No preset p',
    ],
    [
      'an argument without key',
      { shortcutPresetDTO: { shortcutPresetId: 'preset-health-code-wechat' }, argument: [{}] },
      'every argument needs a "key"',
    ],
    ['a NUL in a bad body', { shortcutPresetDTO: '\u0000' }, 'The body holds a NUL character'],
  ])('answers a body with %s with what is wrong', async (_name, body, message) => {
    const { token } = await login(h);
    const response = await create(token, body);
    expect([response.statusCode, json(response).message]).toEqual([400, message]);
  });

  // Sends no label or placeholder, since the server takes those from the feature's definition.
  const web = (value: unknown) => ({ type: 'TEXT_INPUT', key: 'url', title: null, value });
  const pageName = (value: unknown) => ({ type: 'TEXT_INPUT', key: 'name', title: null, value });
  it.each([
    ['blank', '   '],
    ['a script', 'javascript:alert(1)'],
    ['no scheme', 'www.gov.cn'],
    ['a host without a dot', 'https://abc'],
    ['a one-word Chinese host', 'https://百度'],
    ['another scheme', 'ftp://www.gov.cn'],
    ['a space inside', 'https://www.gov .cn'],
    ['a numeric top label', 'https://1.2.3'],
  ])('refuses a web address with %s, saying why', async (_name, value) => {
    const { token } = await login(h);
    const response = await create(
      token,
      anIntention(presets['preset-open-web-browser'], [web(value), pageName('政务服务')]),
    );
    expect([response.statusCode, json(response).message]).toEqual([
      400,
      'argument "url" must be an http or https address with a host name',
    ]);
    expect(json(await list(token)).total).toBe(0);
  });

  // An empty, a null and a left-out name are all accepted and stored as empty text.
  it.each([
    ['a dotted name with a path', 'https://www.gov.cn/zhengce/', [pageName('政务服务')], '政务服务'],
    ['an internationalised name', 'https://例子.中国', [pageName('')], ''],
    ['localhost with a port', 'http://localhost:8080/x', [pageName(null)], ''],
    ['an IP address, the name left out', 'http://192.168.1.10', [], ''],
  ])('stores a web page at %s, its name optional', async (_name, value, name, storedName) => {
    const { token } = await login(h);
    const response = await create(token, anIntention(presets['preset-open-web-browser'], [web(value), ...name]));
    expect(response.statusCode).toBe(201);
    // Both arguments are answered, `url` first, even in the row that sent no name.
    expect(json(response).argument.map((argument: any) => [argument.key, argument.value])).toEqual([
      ['url', value],
      ['name', storedName],
    ]);
  });

  it('answers a bad idempotency key before a bad body', async () => {
    const { token } = await login(h);
    // Both the key and the body are wrong, and the key's message must win, as it is checked in
    // `preValidation`. The body still has to be parseable JSON, because Fastify parses it before
    // that hook runs.
    const response = await h.app.inject({
      method: 'POST',
      url: `${SHORTCUT}/intentions`,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': 'with space',
      },
      payload: '[]',
    });
    expect([response.statusCode, json(response).message]).toEqual([
      400,
      '"Idempotency-Key" must be 1 to 128 visible ASCII characters',
    ]);
  });

  // The counterpart of the refused places above: the same argument passes once its JSON has
  // coordinates within range.
  it('accepts a place with its coordinates', async () => {
    const { token } = await login(h);
    expect((await create(token, anIntention(presets['preset-taxi-home-didi'], [home(place)]))).statusCode).toBe(201);
  });

  it("shows and deletes only the user's own intentions", async () => {
    const a = await login(h);
    const b = await login(h);
    const created = json(await create(a.token, anIntention(presets['preset-health-code-wechat'])));
    expect(json(await list(b.token))).toEqual({ items: [], total: 0 });
    const foreign = await appRequest(h, 'DELETE', `${SHORTCUT}/intentions/${created.intentionId}`, b.token);
    // Deleting another user's intention answers 404, just like an unknown id, so the answer does
    // not reveal that it exists; the owner's list below must still hold it.
    expect(foreign.statusCode).toBe(404);
    expect(json(await list(a.token)).total).toBe(1);
    const own = await appRequest(h, 'DELETE', `${SHORTCUT}/intentions/${created.intentionId}`, a.token);
    expect(own.statusCode).toBe(204);
    expect(own.body).toBe('');
    expect(json(await list(a.token)).total).toBe(0);
    // A repeated delete finds no row any more and answers 404, not 204 again.
    expect((await appRequest(h, 'DELETE', `${SHORTCUT}/intentions/${created.intentionId}`, a.token)).statusCode).toBe(
      404,
    );
  });

  // Page numbers start at 1, the size ends at 10000, and both must be plain digits.
  it.each([['pageNumber=0&pageSize=10'], ['pageNumber=1&pageSize=10001'], ['pageNumber=one&pageSize=10']])(
    'refuses the page %s',
    async (query) => {
      const { token } = await login(h);
      expect((await list(token, query)).statusCode).toBe(400);
    },
  );

  // The login is checked in an `onRequest` hook, before the body is read, so the empty bodies and
  // the made-up id never get as far as their own checks.
  it.each([
    ['GET', '/intentions?pageNumber=1&pageSize=10000'],
    ['POST', '/intentions'],
    ['DELETE', '/intentions/some-id'],
    ['POST', '/tongue-diagnosis'],
  ] as const)('answers %s %s without a token with 401', async (method, url) => {
    expect(
      (await appRequest(h, method, `${SHORTCUT}${url}`, undefined, method === 'POST' ? {} : undefined)).statusCode,
    ).toBe(401);
  });

  it('answers a body over 256 KB with 413', async () => {
    const { token } = await login(h);
    // The padding alone is 262144 characters, exactly 256 KB, so the rest of the form takes the
    // body over the limit.
    const body = anIntention(presets['preset-health-code-wechat'], [], { padding: 'x'.repeat(256 * 1024) });
    const response = await create(token, body);
    expect(response.statusCode).toBe(413);
    expect(json(response).message).toEqual(expect.any(String));
  });

  it('answers malformed JSON with 400', async () => {
    const { token } = await login(h);
    expect((await create(token, '{"title": ')).statusCode).toBe(400);
  });
});
