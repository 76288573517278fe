import { makeAutoObservable, observable } from 'mobx';

import type { Coordinate, PlaceSuggestion } from '../../../map/types';

/** The place the map page hands back: the suggestion's name and its GCJ-02 position. */
export class MapPlaceCoordinate {
  constructor(
    readonly place: string,
    readonly coordinate: Coordinate,
  ) {}
}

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
