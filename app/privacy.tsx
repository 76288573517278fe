import { routePage } from '../src/shell/route_page';
import { PrivacyPage } from '../src/pages/privacy/view';

export default routePage(PrivacyPage);
