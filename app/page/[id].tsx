/*
 * Serves `/page/<id>` for every id through one shared component, PushedPageRoute.
 */
import { PushedPageRoute } from '../../src/shell/route_page';

export default PushedPageRoute;
