import type { MapPlaceCoordinate } from '../../../models/local/map_place_coordinate';
import { routeChannel } from '../../../shell/route_channel';

/** "/map_place_select": the map a place row of the creation form opens; it goes back with the chosen place. */
export const mapPlaceSelectRoute = routeChannel<void, MapPlaceCoordinate>('/map_place_select', '/make_shortcuts');
