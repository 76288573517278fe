/*
 * One dynamic route, /page/<id>, whose handling is left entirely to PushedPageRoute.
 */
import { PushedPageRoute } from '../../src/components/route_page';

export default PushedPageRoute;
