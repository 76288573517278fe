/*
 * The /privacy route, which exports PrivacyPage through routePage without any middleware.
 */
import { routePage } from '../src/components/route_page';
import { PrivacyPage } from '../src/pages/privacy/view';

export default routePage(PrivacyPage);
