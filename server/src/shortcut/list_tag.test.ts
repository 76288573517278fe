/*
 * Tests the entity tag that lets a phone skip an unchanged intention list, first the header
 * matching alone and then whole requests. Two instances share one database, and writes through one
 * are checked through the other, so a tag kept only in an instance's memory would fail. The main
 * test collects a tag after each change and later refers to them by position, so its steps depend
 * on their order.
 */
import { AUTH, BACKENDS, JSON_TYPE, json, login, SHORTCUT, suiteInstances, type Harness } from '../testing/harness';
import { matchesTag } from './list_tag';

/**
 * The page number and size are part of the tag, so tags are comparable only between requests for
 * this same page.
 */
const LIST = `${SHORTCUT}/intentions?pageNumber=1&pageSize=10000`;

const get = (h: Harness, token: string, url = LIST, tag?: string) =>
  h.app.inject({
    method: 'GET',
    url,
    headers: { authorization: `Bearer ${token}`, ...(tag ? { 'if-none-match': tag } : {}) },
  });
const send = (h: Harness, method: 'POST' | 'DELETE', url: string, token: string, body?: unknown) =>
  h.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, 'content-type': JSON_TYPE },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Builds a form without arguments from the first preset the instance lists for the feature.
 */
async function healthCode(h: Harness, token: string) {
  const [preset] = json(await get(h, token, `${SHORTCUT}/shortcut-presets?featureId=feature-health-code`));
  return { title: '健康码', shortcutPresetDTO: preset, argument: [] };
}

// The quotes belong to the tag, so a bare `v1` does not match, while a weak `W/` prefix makes no
// difference.
describe('matching an If-None-Match header', () => {
  it.each([
    ['"v1"', true],
    ['W/"v1"', true],
    ['"v0", "v1"', true],
    ['*', true],
    ['"v2"', false],
    ['v1', false],
    ['', false],
  ])('%j against "v1": %s', (header, matches) => {
    expect(matchesTag(header, '"v1"')).toBe(matches);
  });
});

describe.each(BACKENDS)("the intention list's tag with two instances on one %s database", (backend) => {
  const [a, b] = suiteInstances(backend, 2);

  // Sends no `If-None-Match`, so the answer must be a full 200.
  const tagOf = async (h: Harness, token: string) => {
    const answer = await get(h, token);
    expect(answer.statusCode).toBe(200);
    return String(answer.headers.etag);
  };

  it('answers 304 without a body while unchanged, on either instance, and a new tag after each write anywhere', async () => {
    const elder = await login(a);
    const carer = await login(a);
    // The elder issues a code and the carer redeems it; without this link the family routes below
    // would not accept the carer.
    const { code } = json(await send(a, 'POST', `${AUTH}/family/invitations`, elder.token));
    await send(a, 'POST', `${AUTH}/family/links`, carer.token, { code });
    const tags = [await tagOf(a, elder.token)];
    // Equal tags on both instances show that the tag follows from the stored data and the
    // catalogue's content, not from the process answering.
    expect(await tagOf(b, elder.token)).toBe(tags[0]);
    const unchanged = await get(b, elder.token, LIST, tags[0]);
    expect([unchanged.statusCode, unchanged.body, unchanged.headers.etag]).toEqual([304, '', tags[0]]);

    const own = json(await send(a, 'POST', `${SHORTCUT}/intentions`, elder.token, await healthCode(a, elder.token)));
    tags.push(await tagOf(b, elder.token));
    await send(
      b,
      'POST',
      `${SHORTCUT}/family/elders/${elder.user.userId}/intentions`,
      carer.token,
      await healthCode(b, carer.token),
    );
    tags.push(await tagOf(a, elder.token));
    // Another user's write changes nothing of this list.
    await send(b, 'POST', `${SHORTCUT}/intentions`, carer.token, await healthCode(b, carer.token));
    expect(await tagOf(a, elder.token)).toBe(tags[2]);
    await send(
      a,
      'DELETE',
      `${SHORTCUT}/family/elders/${elder.user.userId}/intentions/${own.intentionId}`,
      carer.token,
    );
    tags.push(await tagOf(b, elder.token));
    // A delete of nothing is no change.
    await send(a, 'DELETE', `${SHORTCUT}/intentions/${own.intentionId}`, elder.token);
    expect(await tagOf(b, elder.token)).toBe(tags[3]);

    // No tag may come back after a later write, or a phone holding an old list would be told it is
    // current.
    expect(new Set(tags).size).toBe(tags.length);
    expect((await get(a, elder.token, LIST, tags[2])).statusCode).toBe(200);
    expect((await get(a, elder.token, LIST, tags[3])).statusCode).toBe(304);
  });

  it('gives each page its own tag, and a new one when the catalogue the answer carries changes', async () => {
    const { token } = await login(a);
    const tag = await tagOf(a, token);
    // The list is empty on both pages, so only the page size tells these tags apart.
    expect(String((await get(a, token, `${SHORTCUT}/intentions?pageNumber=1&pageSize=20`)).headers.etag)).not.toBe(tag);
    const patch = await a.app.inject({
      method: 'PATCH',
      url: '/dev/features/feature-health-code',
      headers: { 'content-type': 'application/merge-patch+json' },
      payload: JSON.stringify({ primaryColor: '#123456' }),
    });
    expect(patch.statusCode).toBe(200);
    // The user has no intentions, yet the tag changes: its digest covers the whole catalogue, not
    // just the records this list uses.
    expect(await tagOf(a, token)).not.toBe(tag);
  });
});
