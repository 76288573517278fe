/*
 * Serves `/shortcuts`; Expo Router needs the wrapped page as default export.
 */
import { routePage } from '../src/shell/route_page';
import { ShortcutsPage } from '../src/pages/shortcuts/view';

export default routePage(ShortcutsPage);
