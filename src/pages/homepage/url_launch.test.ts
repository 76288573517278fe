/*
 * Checks which opener `launchUrl` picks for a platform and scheme, and that its answer follows
 * `canOpen`. The fake phone logs into one array, so a row also fixes the order: the question comes
 * first, and a refusal ends the list there.
 */
import type { UrlOpener } from '../../host/types';
import type { RunningPlatform } from '../../platform/running_platform';
import { launchUrl } from './url_launch';

function aPhone(openable: boolean) {
  const calls: string[] = [];
  const urls: UrlOpener = {
    // The comma expression logs the call, then answers `openable`; the length returned by `push`
    // is dropped.
    canOpen: async (url) => (calls.push(`canOpen ${url}`), openable),
    open: async (url) => void calls.push(`open ${url}`),
    openInAppBrowser: async (url) => void calls.push(`safari ${url}`),
  };
  return { urls, calls };
}

describe('launchUrl', () => {
  it.each<[RunningPlatform, string, boolean, string[]]>([
    ['ios', 'https://www.gov.cn', true, ['canOpen https://www.gov.cn', 'safari https://www.gov.cn']],
    ['ios', 'HTTP://example.com', true, ['canOpen HTTP://example.com', 'safari HTTP://example.com']],
    ['ios', 'tel:10086', true, ['canOpen tel:10086', 'open tel:10086']],
    ['android', 'https://www.gov.cn', true, ['canOpen https://www.gov.cn', 'open https://www.gov.cn']],
    ['android', 'diditaxi://x', false, ['canOpen diditaxi://x']],
    ['ios', 'https://www.gov.cn', false, ['canOpen https://www.gov.cn']],
  ])('on %s, %s (can open: %s)', async (platform, url, openable, expected) => {
    const phone = aPhone(openable);
    await expect(launchUrl(phone.urls, platform, url)).resolves.toBe(openable);
    expect(phone.calls).toEqual(expected);
  });
});
