import type { UrlOpener } from '../../host/types';
import type { RunningPlatform } from '../../platform/running_platform';

/**
 * Opens a URL the way a tile does: only when the phone says it can be opened. On iOS a web address opens in
 * the in-app Safari view and anything else goes to the app of its scheme; on Android the system picks the app
 * (a web address opens in the browser). Answers true once the URL is handed over, false at once when the
 * phone cannot open it.
 */
export async function launchUrl(urls: UrlOpener, platform: RunningPlatform, url: string): Promise<boolean> {
  if (!(await urls.canOpen(url))) return false;
  if (platform === 'ios' && /^https?:/i.test(url)) await urls.openInAppBrowser(url);
  else await urls.open(url);
  return true;
}
