/*
 * Serves `/`, the home page, and gives routePage LoginGetMiddleware along with it.
 */
import { Homepage } from '../src/pages/homepage/view';
import { LoginGetMiddleware } from '../src/shell/login_get_middleware';
import { routePage } from '../src/shell/route_page';

export default routePage(Homepage, [LoginGetMiddleware]);
