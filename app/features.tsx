import type { Feature } from '../src/models/server/feature';
import { FeaturesPage } from '../src/pages/features/view';
import { MapPlaceCoordinateSelectLogic } from '../src/pages/form_item_pages/map_place_coordinate_select/logic';
import { MapPlaceCoordinateSelectPage } from '../src/pages/form_item_pages/map_place_coordinate_select/view';
import { MakeShortcutsLogic } from '../src/pages/make_shortcuts/logic';
import { MakeShortcutsPage } from '../src/pages/make_shortcuts/view';
import type { PushedPage } from '../src/shell/pushed_page';
import { type PageProps, routePage } from '../src/shell/route_page';

/** The map page a place row of the creation form opens. */
const placePicker: PushedPage<void> = { element: () => <MapPlaceCoordinateSelectPage />, controller: MapPlaceCoordinateSelectLogic };

/** The creation form a tap on a feature opens. */
const creationForm: PushedPage<Feature> = {
  element: (feature) => <MakeShortcutsPage feature={feature} placePicker={placePicker} />,
  controller: MakeShortcutsLogic,
};

function Features(props: PageProps) {
  return <FeaturesPage {...props} creationForm={creationForm} />;
}

export default routePage(Features);
