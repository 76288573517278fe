/*
 * Keeps the simulated media volume in saved state, shared by the app's get and set and by the
 * test's device methods. Both ways of setting it pass the same range check.
 */
import { defineModule } from '../module';

interface VolumeState {
  volume: number;
}

function checkVolume(value: unknown): number {
  // Written as a negated range so that NaN, which fails both comparisons, is refused; 0 and 1
  // themselves pass.
  if (typeof value !== 'number' || !(value >= 0 && value <= 1)) throw new Error('A volume runs from 0.0 to 1.0');
  return value;
}

/** The media volume of the phone, 0.0 to 1.0. */
export const volume = defineModule<VolumeState>({
  name: 'volume',
  initialState: { volume: 0.5 },
  setup(phone) {
    return {
      host: {
        mediaVolume: {
          async get() {
            phone.log('sim/mediaVolume', 'get');
            return phone.state().volume;
          },
          async set(value) {
            // Logged before the check, so a refused value still shows in the log.
            phone.log('sim/mediaVolume', 'set', value);
            phone.setState({ volume: checkVolume(value) });
          },
        },
      },
      device: {
        volume: () => phone.state().volume,
        setVolume: (value: number) => phone.setState({ volume: checkVolume(value) }),
      },
    };
  },
});
