import { routePage } from '../src/shell/route_page';
import { FeaturesPage } from '../src/pages/features/view';

export default routePage(FeaturesPage);
