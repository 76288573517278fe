import gcoord from 'gcoord';

import type { Coordinate } from './types';

/** A marker the page puts on the map: drawn with the location icon, titled with the place's name. */
export interface MapMarker {
  coordinate: Coordinate;
  title: string;
}

/** What the map pages do with the map view; positions in GCJ-02. Each call settles once the map has taken it. */
export interface MapController {
  centerOn(coordinate: Coordinate): Promise<void>;
  /** Moves the user's position mark. */
  showUserPosition(coordinate: Coordinate): Promise<void>;
  removeMarkers(): Promise<void>;
  addMarker(marker: MapMarker): Promise<void>;
}

/** A drawing command for the vendor's JavaScript map, whose points are BD-09. */
export type MapCommand =
  | { op: 'centre'; lat: number; lng: number; zoom: number }
  | { op: 'user'; lat: number; lng: number }
  | { op: 'clearMarkers' }
  | { op: 'marker'; lat: number; lng: number; title: string };

/** Where commands are drawn: the map in a web view or in the page. */
export interface MapSurface {
  run(command: MapCommand): void;
}

export const MAP_ZOOM = 19;

/** GCJ-02 (the app's points) to BD-09 (the vendor's map). */
export function toBd09(coordinate: Coordinate): { lat: number; lng: number } {
  const [lng, lat] = gcoord.transform([coordinate.longitude, coordinate.latitude], gcoord.GCJ02, gcoord.BD09) as [
    number,
    number,
  ];
  return { lat, lng };
}

/**
 * The map controller of the pages. It keeps what the map should show (centre, user position, markers), so the
 * page works the same when the map picture never loads; a surface that attaches later is brought up to date.
 */
export class ScriptMapController implements MapController {
  private centre: Coordinate | null = null;
  private user: Coordinate | null = null;
  private readonly markerList: MapMarker[] = [];
  private surface: MapSurface | null = null;

  /** The markers on the map now. */
  get markers(): readonly MapMarker[] {
    return this.markerList;
  }

  get centredOn(): Coordinate | null {
    return this.centre;
  }

  get userPosition(): Coordinate | null {
    return this.user;
  }

  /** A loaded map; it is drawn with the current state at once. Null detaches it. */
  attach(surface: MapSurface | null): void {
    this.surface = surface;
    if (surface === null) return;
    if (this.centre) surface.run({ op: 'centre', ...toBd09(this.centre), zoom: MAP_ZOOM });
    if (this.user) surface.run({ op: 'user', ...toBd09(this.user) });
    surface.run({ op: 'clearMarkers' });
    for (const marker of this.markerList)
      surface.run({ op: 'marker', ...toBd09(marker.coordinate), title: marker.title });
  }

  async centerOn(coordinate: Coordinate): Promise<void> {
    this.centre = { ...coordinate };
    this.surface?.run({ op: 'centre', ...toBd09(coordinate), zoom: MAP_ZOOM });
  }

  async showUserPosition(coordinate: Coordinate): Promise<void> {
    this.user = { ...coordinate };
    this.surface?.run({ op: 'user', ...toBd09(coordinate) });
  }

  async removeMarkers(): Promise<void> {
    this.markerList.length = 0;
    this.surface?.run({ op: 'clearMarkers' });
  }

  async addMarker(marker: MapMarker): Promise<void> {
    this.markerList.push({ coordinate: { ...marker.coordinate }, title: marker.title });
    this.surface?.run({ op: 'marker', ...toBd09(marker.coordinate), title: marker.title });
  }
}
