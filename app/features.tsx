/*
 * Serves `/features` and passes in the form's route, since one page may not import another's
 * files.
 */
import { FeaturesPage } from '../src/pages/features/view';
import { makeShortcutsRoute } from '../src/pages/make_shortcuts/route';
import { type PageProps, routePage } from '../src/shell/route_page';

function Features(props: PageProps) {
  return <FeaturesPage {...props} formRoute={makeShortcutsRoute} />;
}

export default routePage(Features);
