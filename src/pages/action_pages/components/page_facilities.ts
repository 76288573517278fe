import { AppState } from 'react-native';

import type { AppLifecycle, Host, MediaVolume, TextToSpeech } from '../../../host/types';
import { ApplicationUtil } from '../../../utils/application_util';
import type { LocationSource } from '../../../utils/map/types';
import { runningPlatform, type RunningPlatform } from '../../../utils/running_platform';

/** The phone's platform as start-up found it (the simulated phone's in the browser build). */
export function pagePlatform(): RunningPlatform {
  return ApplicationUtil.platformOS ?? runningPlatform();
}

/** The host's lifecycle, or the toolkit's app state where the host has none. */
export function pageLifecycle(host: Host): AppLifecycle {
  if (host.lifecycle) return host.lifecycle;
  return {
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (state) =>
        listener(state === 'active' ? 'active' : 'background'),
      );
      return () => subscription.remove();
    },
  };
}

/** Where a host has no speech engine, utterances end at once, unspoken. */
const silentSpeech: TextToSpeech = {
  async useSharedAudioSession() {},
  async speak(_text, _volume, events) {
    events.onStopped();
  },
  async stop() {},
};

/** Where a host has no volume control, the volume stays as it is. */
const fixedVolume: MediaVolume = {
  async get() {
    return 1;
  },
  async set() {},
};

export function pageSpeech(host: Host): { speech: TextToSpeech; mediaVolume: MediaVolume } {
  return { speech: host.speech ?? silentSpeech, mediaVolume: host.mediaVolume ?? fixedVolume };
}

/** The host's location permission and position fix as the weather page asks for them. */
export function pageLocation(host: Host): LocationSource {
  return {
    async permissionGranted() {
      return (await host.permissions?.status('location')) === 'granted';
    },
    async requestPermission() {
      return (await host.permissions?.request('location')) === 'granted';
    },
    async currentPosition(signal) {
      // Without a location facility no position ever comes, as on a phone that cannot locate.
      if (!host.location) return new Promise<never>(() => {});
      return { coordinate: await host.location.currentPosition(signal), city: null };
    },
  };
}
