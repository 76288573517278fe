/*
 * Serves `/privacy`; its page shares a view module with the user agreement.
 */
import { routePage } from '../src/shell/route_page';
import { PrivacyPage } from '../src/pages/agreement/view';

export default routePage(PrivacyPage);
