import Constants from 'expo-constants';

import { BuildSettingName, BuildSettings, parseBuildSettings } from './build_settings';

/** The raw values that app.config.ts put into `extra` at build time. */
export function readExtra(): Partial<Record<BuildSettingName, string>> {
  return (Constants.expoConfig?.extra ?? {}) as Partial<Record<BuildSettingName, string>>;
}

/** The settings this phone build was made with. */
export function loadBuildSettings(): BuildSettings {
  return parseBuildSettings(readExtra());
}
