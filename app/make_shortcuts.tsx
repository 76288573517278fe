/*
 * Serves the shortcut form: channelPage supplies the feature for makeShortcutsRoute, and the place
 * picker's route goes in as a prop.
 */
import { mapPlaceSelectRoute } from '../src/pages/form_item_pages/map_place_coordinate_select/route';
import { makeShortcutsRoute } from '../src/pages/make_shortcuts/route';
import { MakeShortcutsPage } from '../src/pages/make_shortcuts/view';
import { channelPage } from '../src/shell/route_page';

export default channelPage(makeShortcutsRoute, (feature) => (
  <MakeShortcutsPage feature={feature} placeRoute={mapPlaceSelectRoute} />
));
