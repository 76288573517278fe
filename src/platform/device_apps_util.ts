/*
 * Answers whether an application can be used on this phone and opens its store page. Both
 * functions choose their path by the environment's platform and use the host facility found there.
 * A missing facility or identifier rejects the promise, so callers can tell "could not ask" from
 * "not installed".
 */
import { PlatformError } from '../host/contract';
import type { AppStore, InstalledApps, StoreApplication } from '../host/types';
import { RelativeApplicationType } from '../models/server/enums';
import type { RelativeApplication } from '../models/server/relative_application';
import type { RunningPlatform } from './running_platform';

/** What the installed check and the store opener need: the platform and the host's two facilities. */
export interface DeviceAppsEnvironment {
  platform(): RunningPlatform;
  /**
   * Both facilities are optional, and their absence is an error only on a path that needs them.
   */
  installedApps?: InstalledApps;
  appStore?: AppStore;
}

type ApplicationFields = Pick<RelativeApplication, 'type' | 'androidPackageName' | 'iosAppStoreId' | 'urlSchemes'>;

function unavailable(what: string): PlatformError {
  return new PlatformError('unavailable', `${what} is not available on this phone`);
}

/** Whether the application a preset relies on can be used on this phone. */
export async function checkApplicationInstalled(
  application: ApplicationFields,
  environment: DeviceAppsEnvironment,
): Promise<boolean> {
  // A null type passes here too, before the platform or the host is consulted.
  if (application.type !== RelativeApplicationType.THIRD_PART) return true;
  const platform = environment.platform();
  if (platform === 'android') {
    if (environment.installedApps === undefined) throw unavailable('The installed-application query');
    if (!application.androidPackageName) {
      throw new PlatformError('argument', 'The application has no Android package name');
    }
    return environment.installedApps.isPackageInstalled(application.androidPackageName);
  }
  if (platform === 'ios') {
    const scheme = application.urlSchemes?.[0];
    if (scheme === undefined || scheme === null || scheme === '') {
      throw new RangeError('The application has no URL scheme to ask about');
    }
    if (environment.installedApps === undefined) throw unavailable('The URL check');
    return environment.installedApps.canOpenUrl(`${scheme}://`);
  }
  return false;
}

/** Opens the application's store page: the App Store by id on iOS, the market by package on Android. */
export async function openApplicationStorePage(
  application: StoreApplication,
  environment: DeviceAppsEnvironment,
): Promise<void> {
  const platform = environment.platform();
  // Leaving before the appStore check lets other platforms call this without a store facility.
  if (platform !== 'android' && platform !== 'ios') return;
  if (environment.appStore === undefined) throw unavailable('The application store');
  // Each platform requires only its own identifier, so a missing package name does not matter on
  // iOS.
  if (platform === 'ios' && !application.iosAppStoreId) {
    throw new PlatformError('argument', 'The application has no App Store id');
  }
  if (platform === 'android' && !application.androidPackageName) {
    throw new PlatformError('argument', 'The application has no Android package name');
  }
  await environment.appStore.openStorePage(application);
}
