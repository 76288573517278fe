import { routeForSystemUrl } from '../src/host/launch_url';
import { loadBuildSettings } from '../src/utils/build_settings_source';

// Read from the build itself: the first URL may arrive before start-up has filled the app configuration.
const universalLink = loadBuildSettings().universalLink;

// Workflow launch URLs, the universal link and card intents open the home page; a workflow's execute request
// is kept for the home page to ask for.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return routeForSystemUrl(path, universalLink);
}
