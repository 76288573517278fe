import type { PlatformOS } from '../host/types';
import { runningPlatformOf } from '../platform/running_platform';
import type { AndroidDeviceInfo } from '../shell/application_util';

/** The versions start-up found, as the app's configuration holds them. */
export interface PlatformVersions {
  readonly platformOS: PlatformOS | null;
  /** The major number of the iOS version; iOS only. */
  readonly iosSystemVersion: number | null;
  /** Android only. */
  readonly androidInfo: AndroidDeviceInfo | null;
  /** The client's major version. */
  readonly majorVersion: number;
}

/**
 * The platform's versions, sent with the feature and preset requests, in this order: "osMajorVersion" (the
 * Android SDK level, or the major iOS version), "clientMajorVersion" and "os" ("IOS", else "ANDROID").
 * A version that start-up could not learn is sent empty.
 */
export function getCurrentPlatformQuery(versions: PlatformVersions): Map<string, string> {
  const ios = runningPlatformOf(versions) === 'ios';
  const osMajorVersion = ios ? versions.iosSystemVersion : (versions.androidInfo?.version.sdkInt ?? null);
  return new Map([
    ['osMajorVersion', osMajorVersion === null ? '' : String(osMajorVersion)],
    ['clientMajorVersion', String(versions.majorVersion)],
    ['os', ios ? 'IOS' : 'ANDROID'],
  ]);
}
