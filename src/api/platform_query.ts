import { ApplicationUtil } from '../shell/application_util';
import { runningPlatformOf } from '../platform/running_platform';

/**
 * The platform's versions, sent with the feature and preset requests, in this order: "osMajorVersion" (the
 * Android SDK level, or the major iOS version), "clientMajorVersion" and "os" ("IOS", else "ANDROID").
 * A version that start-up could not learn is sent empty.
 */
export function getCurrentPlatformQuery(): Map<string, string> {
  const ios = runningPlatformOf(ApplicationUtil) === 'ios';
  const osMajorVersion = ios ? ApplicationUtil.iosSystemVersion : (ApplicationUtil.androidInfo?.version.sdkInt ?? null);
  return new Map([
    ['osMajorVersion', osMajorVersion === null ? '' : String(osMajorVersion)],
    ['clientMajorVersion', String(ApplicationUtil.majorVersion)],
    ['os', ios ? 'IOS' : 'ANDROID'],
  ]);
}
