import { makeAutoObservable, observable } from 'mobx';

import type { PlaceSuggestion } from '../../../map/types';
import type { MapPlaceCoordinate } from '../../../models/local/map_place_coordinate';

export class MapPlaceCoordinateSelectState {
  /** What "确定" returns; null disables it. */
  selectedPlace: MapPlaceCoordinate | null = null;
  /** The search field's text. */
  searchText = '';
  /** Whether the suggestion list under the field is shown. */
  listOpen = false;
  /** A search is running: the list shows a spinner. */
  searching = false;
  readonly suggestions = observable.array<PlaceSuggestion>([], { deep: false });

  constructor() {
    makeAutoObservable(this, { suggestions: false });
  }
}
