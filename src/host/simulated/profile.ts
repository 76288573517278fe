import type { PlatformOS } from '../types';

/** The kind of phone the browser build simulates. */
export interface PhoneProfile {
  os: PlatformOS;
  /** The Android SDK level ("34") or the iOS version text ("17.2"). */
  osVersion: string;
}

export const defaultProfile: PhoneProfile = { os: 'android', osVersion: '34' };

const defaultVersions: Record<PlatformOS, string> = { android: '34', ios: '17.2' };

/** The profile that an address query asks for (`?os=ios&osVersion=17.2`), or null when it names none. */
export function profileFromQuery(search: string): PhoneProfile | null {
  const query = new URLSearchParams(search);
  const os = query.get('os')?.toLowerCase();
  if (os !== 'android' && os !== 'ios') return null;
  const version = query.get('osVersion')?.trim();
  if (!version) return { os, osVersion: defaultVersions[os] };
  // An Android version is the SDK level, a whole number.
  if (os === 'android' && !/^\d+$/.test(version)) return { os, osVersion: defaultVersions.android };
  return { os, osVersion: version };
}

/** Reads a saved profile back, or null when the saved value is not one. */
export function parseSavedProfile(value: unknown): PhoneProfile | null {
  if (typeof value !== 'object' || value === null) return null;
  const { os, osVersion } = value as Record<string, unknown>;
  if ((os !== 'android' && os !== 'ios') || typeof osVersion !== 'string') return null;
  return { os, osVersion };
}
