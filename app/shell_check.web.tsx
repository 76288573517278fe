/*
 * Metro picks this `.web` variant for browsers, replacing the redirect to `/`.
 */
import { routePage } from '../src/shell/route_page';
import { ShellCheckPage } from '../src/pages/shell_check/view';

export default routePage(ShellCheckPage);
