/*
 * The /features route, which exports FeaturesPage wrapped by the shared routePage.
 */
import { routePage } from '../src/components/route_page';
import { FeaturesPage } from '../src/pages/features/view';

export default routePage(FeaturesPage);
