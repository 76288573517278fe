/*
 * Expo Router renders this default export when a URL matches no route.
 */
import { routePage } from '../src/shell/route_page';
import { NotFoundPage } from '../src/pages/not_found/view';

export default routePage(NotFoundPage);
