/*
 * Serves `/login` without a middleware list, unlike the home page's route.
 */
import { routePage } from '../src/shell/route_page';
import { LoginPage } from '../src/pages/login/view';

export default routePage(LoginPage);
