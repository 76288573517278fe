/*
 * The /shortcuts route, which exports ShortcutsPage wrapped by the shared routePage.
 */
import { routePage } from '../src/components/route_page';
import { ShortcutsPage } from '../src/pages/shortcuts/view';

export default routePage(ShortcutsPage);
