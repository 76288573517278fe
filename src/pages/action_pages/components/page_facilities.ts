import { AppState } from 'react-native';

import type { AppLifecycle, Host, MediaVolume, TextToSpeech } from '../../../host/types';
import type { ApplicationUtil } from '../../../shell/application_util';
import { runningPlatformOf, type RunningPlatform } from '../../../platform/running_platform';

/** The phone's platform as start-up found it (the simulated phone's in the browser build). */
export function pagePlatform(app: Pick<ApplicationUtil, 'platformOS'>): RunningPlatform {
  return runningPlatformOf(app);
}

/** The host's lifecycle, or the toolkit's app state where the host has none. */
export function pageLifecycle(host: Host): AppLifecycle {
  if (host.lifecycle) return host.lifecycle;
  return {
    subscribe(listener) {
      // iOS's passing "inactive" (the control centre pulled down, a call coming in) is not the background.
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active' || state === 'background') listener(state);
      });
      return () => subscription.remove();
    },
  };
}

export function pageSpeech(host: Host): { speech: TextToSpeech; mediaVolume: MediaVolume } {
  return { speech: host.speech, mediaVolume: host.mediaVolume };
}
