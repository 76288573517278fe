import { runInAction } from 'mobx';

import type { Controller } from '../../../shell/controller_registry';
import type { Logger } from '../../../shell/logger';
import type { MapController } from '../../../map/map_view';
import type { LocationSource, PlaceSuggestion, PlaceSuggestionService } from '../../../map/types';
import { MapPlaceCoordinate } from '../../../models/local/map_place_coordinate';
import type { MapPlaceCoordinateSelectState } from './state';

/** How long typing must pause before the suggestions are searched. */
export const SUGGESTION_DEBOUNCE_MILLIS = 300;

export interface MapPlaceCoordinateSelectDeps {
  location: LocationSource;
  suggestions: PlaceSuggestionService;
  unFocusAll(): void;
  logger: Pick<Logger, 'error'>;
}

/** Finds the user's city, searches place suggestions as the user types and marks the chosen one. */
export class MapPlaceCoordinateSelectLogic implements Controller {
  /** The city of the last fix; empty until one arrives. */
  city = '';
  private map: MapController | null = null;
  private locating: AbortController | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private searchRun = 0;

  constructor(
    readonly state: MapPlaceCoordinateSelectState,
    private readonly deps: MapPlaceCoordinateSelectDeps,
  ) {}

  onInit(): void {
    this.setupBaiduMapAndLocation();
  }

  onClose(): void {
    this.locating?.abort();
    this.locating = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The vendor's JavaScript map takes its key and GCJ-02 points when it is drawn; nothing to prepare here. */
  setupBaiduMapAndLocation(): void {}

  onMapCreated(controller: MapController): void {
    this.map = controller;
    void this.getCurrentLocation();
  }

  /** A tap on the map or a move of it closes the keyboard. */
  onMapTouched(): void {
    this.deps.unFocusAll();
  }

  async getCurrentLocation(): Promise<void> {
    const { location } = this.deps;
    try {
      // Asked for, not insisted on: without it no fix comes and the map stays where it is.
      if (!(await location.permissionGranted())) await location.requestPermission();
      this.locating?.abort();
      const locating = new AbortController();
      this.locating = locating;
      const position = await location.currentPosition(locating.signal);
      if (locating.signal.aborted) return;
      this.city = position.city ?? '';
      await this.map?.showUserPosition(position.coordinate);
      await this.map?.centerOn(position.coordinate);
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  /** Suggestions for the field's text; null for an empty text. Fails when the search fails. */
  async getSuggestionSearchResult(keyword: string): Promise<PlaceSuggestion[] | null> {
    runInAction(() => (this.state.selectedPlace = null));
    await this.map?.removeMarkers();
    if (keyword === '') return null;
    const found = await this.deps.suggestions.suggest(keyword, this.city);
    return found.filter((suggestion) => !(suggestion.name === keyword && suggestion.coordinate === null));
  }

  /** The user edits the search text: nothing stays chosen; the list opens and searches once typing pauses. */
  onSearchTextChanged(text: string): void {
    runInAction(() => {
      this.state.searchText = text;
      this.state.listOpen = true;
      this.state.selectedPlace = null;
    });
    this.scheduleSearch(text);
  }

  private scheduleSearch(text: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search(text);
    }, SUGGESTION_DEBOUNCE_MILLIS);
  }

  /** Runs one search into the list; a later search's answer replaces an earlier one's. */
  async search(text: string): Promise<void> {
    const run = ++this.searchRun;
    runInAction(() => (this.state.searching = true));
    let found: PlaceSuggestion[] = [];
    try {
      found = (await this.getSuggestionSearchResult(text)) ?? [];
    } catch {
      // The list shows "暂无数据".
    }
    if (run !== this.searchRun) return;
    runInAction(() => {
      this.state.suggestions.replace(found);
      this.state.searching = false;
    });
  }

  async onSuggestionSelected(suggestion: PlaceSuggestion): Promise<void> {
    if (suggestion.address === '') {
      runInAction(() => (this.state.selectedPlace = null));
      // The list stays open and shows what the new text finds.
      this.onSearchTextChanged(suggestion.name);
      try {
        await this.map?.removeMarkers();
      } catch (error) {
        this.deps.logger.error(error);
      }
      return;
    }
    runInAction(() => {
      this.state.searchText = suggestion.name;
      this.state.listOpen = false;
      this.state.selectedPlace = null;
    });
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.searchRun++;
    try {
      const coordinate = suggestion.coordinate;
      if (coordinate === null) throw new Error(`the suggestion ${suggestion.name} has no position`);
      await this.map?.centerOn(coordinate);
      await this.map?.removeMarkers();
      await this.map?.addMarker({ coordinate, title: suggestion.name });
      runInAction(() => (this.state.selectedPlace = new MapPlaceCoordinate(suggestion.name, coordinate)));
    } catch (error) {
      this.deps.logger.error(error);
    }
  }
}
