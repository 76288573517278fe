import { routePage } from '../src/shell/route_page';
import { Homepage } from '../src/pages/homepage/view';
import { LoginGetMiddleware } from '../src/shell/login_get_middleware';

export default routePage(Homepage, [LoginGetMiddleware]);
