/*
 * Serves `/action/broadcast_news`: the file's path sets the URL, routePage wraps the page.
 */
import { routePage } from '../../src/shell/route_page';
import { BroadcastNewsPage } from '../../src/pages/action_pages/broadcast_news/view';

export default routePage(BroadcastNewsPage);
