/*
 * Browser variant of `/shell_check_pushed`; other platforms get the redirect beside it.
 */
import { routePage } from '../src/shell/route_page';
import { ShellCheckPushedPage } from '../src/pages/shell_check/pushed_page';

export default routePage(ShellCheckPushedPage);
