import { routeForSystemUrl } from '../src/host/launch_url';
import { shortcutsCallbacks } from '../src/host/shortcuts_export';
import { loadBuildSettings } from '../src/shell/build_settings_source';

// Read from the build itself: the first URL may arrive before start-up has filled the app configuration.
const universalLink = loadBuildSettings().universalLink;

// Workflow launch URLs, the universal link and card intents open the home page at launch and change no screen
// while the app runs; a workflow's execute request is kept for the home page to ask for.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  // The Shortcuts app's answers to an export come back on the app's own scheme too.
  shortcutsCallbacks.receive(path);
  return routeForSystemUrl(path, universalLink, initial);
}
