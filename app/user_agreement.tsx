/*
 * Serves `/user_agreement` from the view module that also holds the privacy page.
 */
import { routePage } from '../src/shell/route_page';
import { UserAgreementPage } from '../src/pages/agreement/view';

export default routePage(UserAgreementPage);
