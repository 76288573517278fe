/*
 * The route for unmatched paths: routePage wraps NotFoundPage for the router.
 */
import { routePage } from '../src/components/route_page';
import { NotFoundPage } from '../src/pages/not_found/view';

export default routePage(NotFoundPage);
