/*
 * The /user_agreement route, which exports UserAgreementPage through routePage without middleware.
 */
import { routePage } from '../src/components/route_page';
import { UserAgreementPage } from '../src/pages/user_agreement/view';

export default routePage(UserAgreementPage);
