import Constants from 'expo-constants';

import { BuildSettingName, BuildSettings, parseBuildSettings } from './build_settings';
import type { LoadBuildSettings } from './build_settings_source.types';

/** The parts of the page's address the settings are resolved against. */
export interface PageOrigin {
  protocol: string;
  host: string;
  origin: string;
}

/**
 * In the browser build an empty server host or base URL means the page's own origin, so one export serves
 * whatever host and port it is served on; a relative feed address is taken relative to the page as well.
 */
export function resolveAgainstPage(settings: BuildSettings, page: PageOrigin): BuildSettings {
  const resolved = { ...settings };
  if (resolved.serverHost === '') {
    resolved.serverHost = page.host;
    resolved.useHttps = page.protocol === 'https:';
  }
  if (resolved.imageBaseUrl === '') resolved.imageBaseUrl = page.origin;
  if (resolved.agreementBaseUrl === '') resolved.agreementBaseUrl = page.origin;
  if (resolved.mapApiBaseUrl === '') resolved.mapApiBaseUrl = page.origin;
  if (resolved.newsFeedUrl.startsWith('/'))
    resolved.newsFeedUrl = new URL(resolved.newsFeedUrl, page.origin).toString();
  return resolved;
}

export function readExtra(): Partial<Record<BuildSettingName, string>> {
  return (Constants.expoConfig?.extra ?? {}) as Partial<Record<BuildSettingName, string>>;
}

/** The settings this browser build was made with, resolved against the page that loaded it. */
export const loadBuildSettings: LoadBuildSettings = () =>
  resolveAgainstPage(parseBuildSettings(readExtra()), window.location);
