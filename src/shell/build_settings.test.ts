/*
 * Checks that the HTTPS switch is read regardless of letter case and that a setting left out takes
 * its development value.
 */
import { parseBuildSettings } from './build_settings';

describe('build settings', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['false', false],
    ['FALSE', false],
  ])('reads TOVANI_USE_HTTPS=%s as %s', (raw, expected) => {
    expect(parseBuildSettings({ TOVANI_USE_HTTPS: raw }).useHttps).toBe(expected);
  });

  it('falls back to the development value of a missing setting', () => {
    expect(parseBuildSettings({}).sessionPrefKey).toHaveLength(32);
  });
});
