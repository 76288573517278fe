import Constants from 'expo-constants';

import { BuildSettingName, parseBuildSettings } from './build_settings';
import type { LoadBuildSettings } from './build_settings_source.types';

/** The raw values that app.config.ts put into `extra` at build time. */
export function readExtra(): Partial<Record<BuildSettingName, string>> {
  return (Constants.expoConfig?.extra ?? {}) as Partial<Record<BuildSettingName, string>>;
}

/** The settings this phone build was made with. */
export const loadBuildSettings: LoadBuildSettings = () => parseBuildSettings(readExtra());
