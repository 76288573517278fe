import { requireOptionalNativeModule } from 'expo';

/** The app's own module for what no library tells (`modules/tovani-device`, see docs/native-host.md). */
export interface TovaniDeviceModule {
  /** Android: the activity was relaunched from Recents with the intent that first started its task. */
  launchedFromHistory(): boolean;
  /** The back camera has a torch (a flash unit). */
  hasTorch(): boolean;
}

/** The module, or null in a build without it (and in Jest). */
export const tovaniDevice: TovaniDeviceModule | null = requireOptionalNativeModule<TovaniDeviceModule>('TovaniDevice');
