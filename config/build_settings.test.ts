/*
 * Checks how environment values override development.json and how the cache digest follows the
 * resolved settings.
 */
import development from './development.json';
import { buildSettingsDigest, resolveBuildSettings, settingNames } from './build_settings';

describe('build settings', () => {
  it('takes each environment variable when set and the development value otherwise', () => {
    const settings = resolveBuildSettings({ TOVANI_SERVER_HOST: 'api.example.com', TOVANI_USE_HTTPS: '' });
    expect(settings.TOVANI_SERVER_HOST).toBe('api.example.com');
    expect(settings.TOVANI_USE_HTTPS).toBe('');
    expect(settings.TOVANI_NEWS_FEED_URL).toBe(development.TOVANI_NEWS_FEED_URL);
    expect(Object.keys(settings)).toEqual(Object.keys(development));
  });

  it('gives builds with equal settings one cache digest', () => {
    // UNRELATED is no key of development.json, so it never reaches the hash.
    expect(buildSettingsDigest({})).toBe(buildSettingsDigest({ ...development, UNRELATED: 'x' }));
  });

  // One test per setting, so a setting that no longer reaches the digest is named by the failure.
  it.each(settingNames)('gives another cache digest when %s differs', (name) => {
    expect(buildSettingsDigest({ [name]: `${development[name]}-other` })).not.toBe(buildSettingsDigest({}));
  });
});
