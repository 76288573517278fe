import * as Location from 'expo-location';
import gcoord from 'gcoord';

import type { GeoPoint, LocationFacility } from '../types';

/** WGS-84 (what the phone's receiver reports) to GCJ-02 (what the map services take); unchanged outside China. */
export function toGcj02(latitude: number, longitude: number): GeoPoint {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return { latitude: lat, longitude: lng };
}

/** One fix from expo-location at the best accuracy, converted to GCJ-02. */
export const phoneLocation: LocationFacility = {
  currentPosition(signal) {
    return new Promise<GeoPoint>((resolve, reject) => {
      let stopped = false;
      signal?.addEventListener('abort', () => (stopped = true), { once: true });
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }).then(
        (fix) => {
          if (!stopped) resolve(toGcj02(fix.coords.latitude, fix.coords.longitude));
        },
        (error: unknown) => {
          if (!stopped) reject(error);
        },
      );
    });
  },
};
