/*
 * Puts the flashlight page at `/action/flashlight`, with no middleware list for routePage.
 */
import { routePage } from '../../src/shell/route_page';
import { FlashlightPage } from '../../src/pages/action_pages/flashlight/view';

export default routePage(FlashlightPage);
