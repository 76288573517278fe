/*
 * Checks how the association settings are read from an environment object and how the result is
 * answered over HTTP. The two route cases build the association first, start a harness server with
 * it and inject a GET; the others call the reader alone. A started server is left in the shared
 * variable, where the hook after each case closes it.
 */
import { startHarness, type Harness } from '../testing/harness';
import { APPLE_APP_SITE_ASSOCIATION_PATH, appleAppSiteAssociationFromEnv } from './apple_app_site_association';

describe('the apple-app-site-association file', () => {
  let harness: Harness | null = null;
  afterEach(async () => {
    // Cases that call only the reader leave this null. Resetting it keeps the next hook from
    // closing the same server twice.
    await harness?.close();
    harness = null;
  });

  it('names the app and the universal link path, as JSON straight from the well-known path', async () => {
    const association = appleAppSiteAssociationFromEnv({
      TOVANI_APPLE_TEAM_ID: 'AB12CD34EF',
      TOVANI_UNIVERSAL_LINK: 'https://cards.example.org/elmora/',
    });
    harness = await startHarness('sqlite', { appleAppSiteAssociation: association });
    const response = await harness.app.inject({ method: 'GET', url: APPLE_APP_SITE_ASSOCIATION_PATH });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // No bundle id is set, so the default one follows the team id and a dot; the link's path
    // "/elmora/" gains "*".
    expect(response.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.cloud.merrow.elmora'],
            components: [{ '/': '/elmora/*', comment: expect.any(String) }],
          },
        ],
      },
    });
  });

  it('answers a JSON 404 (not the browser app) when no team id is set', async () => {
    harness = await startHarness('sqlite', { appleAppSiteAssociation: appleAppSiteAssociationFromEnv({}) });
    const response = await harness.app.inject({ method: 'GET', url: APPLE_APP_SITE_ASSOCIATION_PATH });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: expect.stringContaining('TOVANI_APPLE_TEAM_ID') });
  });

  // Each row breaks one setting and leaves the ones checked before it valid, so the message must
  // name that setting.
  it.each([
    [{ TOVANI_APPLE_TEAM_ID: 'ab12cd34ef' }, /TOVANI_APPLE_TEAM_ID/],
    [{ TOVANI_APPLE_TEAM_ID: 'AB12CD34EF', TOVANI_IOS_BUNDLE_ID: 'no bundle' }, /TOVANI_IOS_BUNDLE_ID/],
    [{ TOVANI_APPLE_TEAM_ID: 'AB12CD34EF', TOVANI_UNIVERSAL_LINK: 'http://cards.example.org/elmora/' }, /https/],
  ])('refuses a malformed setting at start: %j', (env, message) => {
    expect(() => appleAppSiteAssociationFromEnv(env)).toThrow(message);
  });

  it('takes another bundle id and a link path without its final slash', () => {
    expect(
      appleAppSiteAssociationFromEnv({
        TOVANI_APPLE_TEAM_ID: 'AB12CD34EF',
        TOVANI_IOS_BUNDLE_ID: 'org.example.app',
        TOVANI_UNIVERSAL_LINK: 'https://x.example/app',
      }),
    ).toEqual({ appId: 'AB12CD34EF.org.example.app', linkPath: '/app/' });
  });
});
