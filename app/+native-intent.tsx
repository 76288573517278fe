import { routeForSystemUrl } from '../src/host/launch_url';
import { ApplicationUtil } from '../src/utils/application_util';

// Workflow launch URLs, the universal link and card intents open the home page; a workflow's execute request
// is kept for the home page to ask for.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return routeForSystemUrl(path, ApplicationUtil.universalLink);
}
