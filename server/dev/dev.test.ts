import { XMLParser } from 'fast-xml-parser';
import { get as httpGet, type IncomingMessage } from 'node:http';

import { buildSegments, parseRss } from '../../src/pages/action_pages/broadcast_news/news_feed';
import { appRequest, json, login, SHORTCUT, suiteHarness } from '../src/testing/harness';
import fixture from './places.json';

describe('development stand-ins', () => {
  const h = suiteHarness('sqlite');

  const get = (url: string) => h.app.inject({ method: 'GET', url });

  it.each([
    ['/elmora/user_agreement', '用户协议'],
    ['/elmora/privacy', '隐私政策'],
  ])('serves the agreement page %s as HTML that needs no script', async (url, title) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(title);
    expect(response.body).not.toContain('<script');
  });

  it('serves an RSS 2.0 feed of three items with HTML descriptions in CDATA', async () => {
    const response = await get('/rss/politics.xml');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<![CDATA[');
    const feed = new XMLParser({ ignoreAttributes: false }).parse(response.body);
    expect(feed.rss['@_version']).toBe('2.0');
    expect(feed.rss.channel.item).toHaveLength(3);
    // Read the way the news page reads it: an introduction, then one spoken paragraph per item.
    const segments = buildSegments(parseRss(response.body));
    // One introduction plus three items makes four, so index 1 is the first news item.
    expect(segments).toHaveLength(4);
    // `.` does not match a line break, so the whole item must be one line, its former paragraphs
    // joined by ASCII commas, with the blank line only at the end.
    expect(segments[1]).toMatch(/^多地推出适老化公共服务新举措:   近日，.+,政务服务大厅.+,有关部门.+,\n\n$/);
  });

  describe('map web services', () => {
    // Both kinds are needed by the tests below: entries with an empty address stand beside at
    // least 20 that have one, so the fixture holds 21 or more in all.
    it('has at least 20 places of one city, with and without addresses', () => {
      expect(fixture.places.length).toBeGreaterThanOrEqual(20);
      expect(fixture.places.some((place) => place.address === '')).toBe(true);
      expect(fixture.places.filter((place) => place.address !== '').length).toBeGreaterThanOrEqual(20);
    });

    it('answers place suggestions with the vendor fields, in GCJ-02 when asked', async () => {
      const response = json(
        await get(
          '/place/v2/suggestion?query=医院&region=杭州市&city_limit=false&output=json&ret_coordtype=gcj02ll&ak=k',
        ),
      );
      expect(response.status).toBe(0);
      expect(response.result.length).toBeGreaterThanOrEqual(3);
      expect(response.result[0]).toEqual(
        expect.objectContaining({
          name: expect.stringContaining('医院'),
          location: { lat: expect.any(Number), lng: expect.any(Number) },
          uid: expect.any(String),
          city: '杭州市',
          district: expect.any(String),
          address: expect.any(String),
          adcode: expect.any(String),
        }),
      );
      // The fixture is looked up by name, and `find` takes the first match, so a second place of
      // the same name would be compared with the wrong position. Exact equality holds because
      // `fromFixture` returns GCJ-02 points unchanged and unrounded.
      const place = fixture.places.find((p) => p.name === response.result[0].name)!;
      expect(response.result[0].location).toEqual({ lat: place.lat, lng: place.lng });
    });

    it('answers a city suggestion without position or address', async () => {
      const response = json(await get('/place/v2/suggestion?query=杭州市&region=杭州市&ret_coordtype=gcj02ll&ak=k'));
      const city = response.result.find((entry: any) => entry.name === '杭州市');
      // The position is left out altogether, while the address is present as an empty string; a
      // client has to handle the two differently.
      expect(city.location).toBeUndefined();
      expect(city.address).toBe('');
    });

    it('answers BD-09 positions by default, as the vendor does', async () => {
      const response = json(await get('/place/v2/suggestion?query=雷峰塔&region=杭州市&ak=k'));
      const place = fixture.places.find((p) => p.name === '雷峰塔')!;
      // The two precisions bracket the shift between the systems, which is some thousandths of a
      // degree: more than the 0.00005 allowed at 4 digits, so a conversion took place, yet less
      // than the 0.05 allowed at 1 digit, so it is still the same place.
      expect(response.result[0].location.lat).not.toBeCloseTo(place.lat!, 4);
      expect(response.result[0].location.lat).toBeCloseTo(place.lat!, 1);
    });

    // The rows are a missing key (101), then a missing query, a malformed location, an unknown
    // district and an unsupported data type (2 each).
    it.each([
      ['/place/v2/suggestion?query=西湖&region=杭州市', 101],
      ['/place/v2/suggestion?region=杭州市&ak=k', 2],
      ['/reverse_geocoding/v3/?location=abc&ak=k', 2],
      ['/weather/v1/?district_id=999999&data_type=now&ak=k', 2],
      ['/weather/v1/?district_id=330106&data_type=hourly&ak=k', 2],
    ])('answers %s with the vendor error status %i', async (url, status) => {
      const response = await get(url);
      // Errors travel in the body under HTTP 200, so a client that looks at the HTTP status alone
      // would take them for success.
      expect(response.statusCode).toBe(200);
      expect(json(response)).toEqual({ status, message: expect.any(String) });
    });

    it('reverse-geocodes a point to the district code of the nearest place', async () => {
      const response = json(
        await get('/reverse_geocoding/v3/?location=30.2314,120.1489&coordtype=gcj02ll&output=json&ak=k'),
      );
      expect(response.status).toBe(0);
      expect(response.result.addressComponent).toEqual(
        expect.objectContaining({ city: '杭州市', district: '西湖区', adcode: '330106', province: '浙江省' }),
      );
      expect(response.result.formatted_address).toContain('南山路');
    });

    it('answers the weather now and the forecasts of a district, dated by the server clock in China time', async () => {
      const response = json(await get('/weather/v1/?district_id=330106&data_type=all&output=json&ak=k'));
      expect(response.status).toBe(0);
      expect(response.result.location).toEqual({
        country: '中国',
        province: '浙江省',
        city: '杭州市',
        name: '西湖区',
        id: '330106',
      });
      expect(response.result.now).toEqual(
        expect.objectContaining({ text: expect.any(String), temp: expect.any(Number), wind_dir: expect.any(String) }),
      );
      expect(response.result.forecasts).toHaveLength(5);
      // The harness clock stands at 2026-12-19 10:00 in China, a Saturday.
      expect(response.result.forecasts[0]).toEqual(
        expect.objectContaining({ date: '2026-12-19', week: '星期六', low: expect.any(Number) }),
      );
      // Asking for "now" leaves the `forecasts` field out rather than sending an empty list.
      const now = json(await get('/weather/v1/?district_id=330106&data_type=now&ak=k'));
      expect(now.result.forecasts).toBeUndefined();
    });
  });
});

describe('test controls', () => {
  const h = suiteHarness('sqlite');

  // The body is serialised here and the content type given explicitly, so that the request goes
  // out as a merge patch and not as plain JSON.
  const patch = (url: string, body: unknown) =>
    h.app.inject({
      method: 'PATCH',
      url,
      headers: { 'content-type': 'application/merge-patch+json' },
      payload: JSON.stringify(body),
    });
  const addFault = (fault: unknown) =>
    h.app.inject({
      method: 'POST',
      url: '/dev/faults',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(fault),
    });

  it('patches a feature with a merge patch and serves the change', async () => {
    const response = await patch('/dev/features/feature-flashlight', { featureName: '照明', commonlyUsed: null });
    expect(response.statusCode).toBe(200);
    // A null in the patch comes back as null; the field is not dropped from the answer.
    expect(json(response)).toEqual(expect.objectContaining({ featureName: '照明', commonlyUsed: null }));
    // Reading through the app's own route shows that the patch reached the data the app is served,
    // not just the answer of the control.
    const { token } = await login(h);
    const features = json(await appRequest(h, 'GET', `${SHORTCUT}/features`, token));
    expect(features.find((f: any) => f.featureId === 'feature-flashlight').featureName).toBe('照明');
  });

  // A 400 means that the target exists but the content is refused: a changed id, a wrong type, a
  // value or a member that may not be patched, or null for a list. A 404 means an unknown id, sent
  // here with a harmless priority so that nothing else could be the cause.
  it.each([
    ['/dev/features/feature-flashlight', { featureId: 'other' }, 400],
    ['/dev/features/feature-flashlight', { priority: 'high' }, 400],
    ['/dev/features/feature-nope', { priority: 1 }, 404],
    ['/dev/presets/preset-ride-code-wechat', { parameter: { relativeApplicationType: 'EXTERNAL' } }, 400],
    ['/dev/presets/preset-ride-code-wechat', { featureDTO: {} }, 400],
    ['/dev/presets/preset-ride-code-wechat', { parameter: { executorDefinitions: null } }, 400],
    ['/dev/presets/preset-nope', { priority: 1 }, 404],
  ])('refuses the patch of %s with %j', async (url, body, status) => {
    expect((await patch(url, body)).statusCode).toBe(status);
  });

  it('patches a preset, keeping the rest of it', async () => {
    const response = await patch('/dev/presets/preset-ride-code-wechat', {
      priority: 0,
      parameter: { shortcutTitleTemplate: 'T' },
    });
    expect(response.statusCode).toBe(200);
    const preset = json(response);
    expect(preset).toEqual(
      expect.objectContaining({ priority: 0, featureDTO: expect.objectContaining({ featureId: 'feature-ride-code' }) }),
    );
    // The merge goes into nested objects: only the title template was sent inside `parameter`, and
    // the application id beside it survives.
    expect(preset.parameter).toEqual(
      expect.objectContaining({ shortcutTitleTemplate: 'T', thirdPartyApplicationId: 'app-wechat' }),
    );
  });

  it('answers the next requests under a prefix with an injected status, then serves again', async () => {
    const { token } = await login(h);
    expect((await addFault({ path: `${SHORTCUT}/features`, status: 500, count: 2 })).statusCode).toBe(204);
    const features = () => appRequest(h, 'GET', `${SHORTCUT}/features`, token).then((r) => r.statusCode);
    // This path does not start with the fault's prefix, so it is served and uses up none of the
    // two faults.
    expect(await appRequest(h, 'GET', `${SHORTCUT}/intentions`, token).then((r) => r.statusCode)).toBe(200);
    // The awaits in the array run one after another. The count goes from 2 to 1 to 0, the entry is
    // then removed, and the third request is served.
    expect([await features(), await features(), await features()]).toEqual([500, 500, 200]);
  });

  it('"lost" serves the request, then answers the status instead of its answer', async () => {
    const { token } = await login(h);
    expect((await addFault({ path: `${SHORTCUT}/intentions`, status: 504, mode: 'lost' })).statusCode).toBe(204);
    const body = { shortcutPresetDTO: { shortcutPresetId: 'preset-health-code-wechat' }, argument: [] };
    expect((await appRequest(h, 'POST', `${SHORTCUT}/intentions`, token, body)).statusCode).toBe(504);
    // A total of 1 shows that the intention was stored despite the 504. No count was given, and
    // the POST used the fault up, so this read under the same prefix gets its real answer.
    expect(json(await appRequest(h, 'GET', `${SHORTCUT}/intentions`, token)).total).toBe(1);
  });

  it('"stall" sends the status line and headers, and the body never ends', async () => {
    const { token } = await login(h);
    await addFault({ path: `${SHORTCUT}/intentions`, status: 200, mode: 'stall' });
    // `inject` resolves only with a complete response, which a stalled answer never gives, so this
    // test listens on a real port; 0 lets the system pick a free one.
    const address = new URL(await h.app.listen({ port: 0, host: '127.0.0.1' }));
    const request = httpGet({
      host: address.hostname,
      port: address.port,
      path: `${SHORTCUT}/intentions`,
      agent: false,
      headers: { authorization: `Bearer ${token}` },
    });
    // The event fires once the headers are in, so this resolves while the body is still open.
    const response = await new Promise<IncomingMessage>((resolve) => request.on('response', resolve));
    expect(response.statusCode).toBe(200);
    const ended = new Promise((resolve) => response.on('end', () => resolve('ended')));
    const outcome = await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 300, 'still waiting'))]);
    expect(outcome).toBe('still waiting');
    // Closing the connection from this side also lets the server drop the reply from its set of
    // stalled answers.
    request.destroy();
  });

  it('clears the faults', async () => {
    const { token } = await login(h);
    // Five faults are queued so that, without the clearing, the request below would get a 401. The
    // DELETE itself gets through because paths under "/dev/" are exempt from faults.
    await addFault({ path: '/svc-shortcut', status: 401, count: 5 });
    expect((await h.app.inject({ method: 'DELETE', url: '/dev/faults' })).statusCode).toBe(204);
    expect((await appRequest(h, 'GET', `${SHORTCUT}/features`, token)).statusCode).toBe(200);
  });

  // Each row breaks one rule: a path without its leading slash, a status that is not a valid HTTP
  // code, a count of zero, an unknown mode, and an array where an object belongs.
  it.each([
    [{ path: 'svc', status: 500, count: 1 }],
    [{ path: '/svc', status: 42, count: 1 }],
    [{ path: '/svc', status: 500, count: 0 }],
    [{ path: '/svc', status: 500, mode: 'sometimes' }],
    [[]],
  ])('refuses the fault %j', async (body) => {
    expect((await addFault(body)).statusCode).toBe(400);
  });

  it('answers 404 when revoking the tokens of an unknown number', async () => {
    expect((await h.app.inject({ method: 'POST', url: '/dev/revoke-tokens?mobile=13899999999' })).statusCode).toBe(404);
  });

  const moveClock = (body: unknown) =>
    h.app.inject({
      method: 'POST',
      url: '/dev/clock',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('moves the server clock forward: an invitation code expires without waiting', async () => {
    const elder = await login(h);
    const invite = await appRequest(h, 'POST', '/svc-auth/mapi/family/invitations', elder.token);
    const { code, expiresAt } = json(invite);
    // Ten minutes is 600000 ms, which lands exactly on `expiresAt`; the code is thus expected to
    // be refused at the very instant of expiry, not only after it.
    const moved = await moveClock({ advanceMs: 10 * 60 * 1000 });
    expect(json(moved).now).toBe(expiresAt);
    // This login comes after the step, so its token is issued at the moved time.
    const late = await appRequest(h, 'POST', '/svc-auth/mapi/family/links', (await login(h)).token, { code });
    expect(late.statusCode).toBe(400);
  });

  // The steps refused are a backward one, a fraction of a millisecond, one millisecond over 24
  // hours, and a missing value.
  it.each([[{ advanceMs: -1 }], [{ advanceMs: 1.5 }], [{ advanceMs: 24 * 60 * 60 * 1000 + 1 }], [{}]])(
    'refuses the clock step %j',
    async (body) => {
      expect((await moveClock(body)).statusCode).toBe(400);
    },
  );
});
