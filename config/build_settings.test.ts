/*
 * Compares the settings the build resolves with the committed development values and with the
 * app's own parser, so that the two sides cannot drift apart unnoticed. It also pins the cache
 * digest, which depends on the known settings and nothing else.
 */
import development from './development.json';
import { parseBuildSettings } from '../src/shell/build_settings';
import { buildSettingsDigest, resolveBuildSettings, settingNames, usesHttps } from './build_settings';

describe('build settings', () => {
  it('takes each environment variable when set and the development value otherwise', () => {
    const settings = resolveBuildSettings({ TOVANI_SERVER_HOST: 'api.example.com', TOVANI_USE_HTTPS: '' });
    expect(settings.TOVANI_SERVER_HOST).toBe('api.example.com');
    expect(settings.TOVANI_USE_HTTPS).toBe('');
    expect(settings.TOVANI_NEWS_FEED_URL).toBe(development.TOVANI_NEWS_FEED_URL);
    // Equal key lists also prove that no name is added, lost or reordered.
    expect(Object.keys(settings)).toEqual(Object.keys(development));
  });

  // The build declares clear-text traffic from this answer; the app decides its scheme from its own reading.
  it.each(['true', 'false', 'FALSE', '', 'yes'])('reads TOVANI_USE_HTTPS=%j as the app does', (value) => {
    expect(usesHttps(resolveBuildSettings({ TOVANI_USE_HTTPS: value }))).toBe(
      parseBuildSettings({ TOVANI_USE_HTTPS: value }).useHttps,
    );
  });

  it('gives builds with equal settings one cache digest', () => {
    // Spelling out the defaults or adding an unknown variable must not change the digest.
    expect(buildSettingsDigest({})).toBe(buildSettingsDigest({ ...development, UNRELATED: 'x' }));
  });

  it.each(settingNames)('gives another cache digest when %s differs', (name) => {
    expect(buildSettingsDigest({ [name]: `${development[name]}-other` })).not.toBe(buildSettingsDigest({}));
  });
});
