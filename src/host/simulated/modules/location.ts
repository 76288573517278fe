import type { GeoPoint } from '../../types';
import { defineModule } from '../module';
import { simulatedPermissionGranted } from './permissions';

interface LocationState {
  /** GCJ-02; null: the phone finds no position. */
  position: GeoPoint | null;
}

/** Where a new phone is: by West Lake in Hangzhou, the city of the development map services. */
export const defaultPosition: GeoPoint = { latitude: 30.2594, longitude: 120.13 };

/** The phone's position, set by tests with `setLocation(lat, lng)`; no fix without the location permission. */
export const location = defineModule<LocationState>({
  name: 'location',
  initialState: { position: defaultPosition },
  setup(phone) {
    return {
      device: {
        location: () => phone.state().position,
        setLocation: (latitude: number, longitude: number) => {
          if (
            !Number.isFinite(latitude) ||
            !Number.isFinite(longitude) ||
            Math.abs(latitude) > 90 ||
            Math.abs(longitude) > 180
          ) {
            throw new Error(`Not a position: ${String(latitude)}, ${String(longitude)}`);
          }
          phone.setState({ position: { latitude, longitude } });
        },
      },
      host: {
        location: {
          currentPosition: async () => {
            phone.log('sim/location', 'currentPosition');
            if (!simulatedPermissionGranted('location')) {
              throw phone.platformError('permissionDenied', 'The location permission is not granted');
            }
            const position = phone.state().position;
            if (position === null) throw phone.platformError('noFix', 'No position could be found');
            return { ...position };
          },
        },
      },
    };
  },
});
