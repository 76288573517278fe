import { mapPlaceSelectRoute } from '../src/pages/form_item_pages/map_place_coordinate_select/route';
import { MapPlaceCoordinateSelectPage } from '../src/pages/form_item_pages/map_place_coordinate_select/view';
import { channelPage } from '../src/shell/route_page';

// Reloaded here, the form that waits for the place is gone: the user goes back to it, and from there to the catalogue.
export default channelPage(mapPlaceSelectRoute, () => <MapPlaceCoordinateSelectPage />);
