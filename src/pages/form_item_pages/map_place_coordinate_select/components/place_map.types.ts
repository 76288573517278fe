import type { ScriptMapController } from '../../../../map/map_view';

/** What the map gets on phones (in a web view) and in the browser build (in the page). */
export interface PlaceMapProps {
  /** The map vendor's key (a build setting). */
  accessKey: string;
  controller: ScriptMapController;
  onTouched: () => void;
}
