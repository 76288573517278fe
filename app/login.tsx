/*
 * The /login route, which exports LoginPage through routePage without any middleware.
 */
import { routePage } from '../src/components/route_page';
import { LoginPage } from '../src/pages/login/view';

export default routePage(LoginPage);
