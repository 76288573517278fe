import type { Coordinate } from '../../map/types';

/** The place the map page hands back: the suggestion's name and its GCJ-02 position. */
export class MapPlaceCoordinate {
  constructor(
    readonly place: string,
    readonly coordinate: Coordinate,
  ) {}
}
