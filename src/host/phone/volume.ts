import type { MediaVolume } from '../types';

// Loaded on first use: the library reaches for its native module as soon as it is imported.
const volumeManager = () => import('react-native-volume-manager').then((module) => module.VolumeManager);

/** The system media ("music") volume, changed without the system's volume panel. */
export const phoneMediaVolume: MediaVolume = {
  async get() {
    return (await (await volumeManager()).getVolume()).volume;
  },
  async set(value) {
    await (await volumeManager()).setVolume(value, { type: 'music', showUI: false, playSound: false });
  },
};
