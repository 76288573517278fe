import type { Host } from '../types';

/** The facilities a module of the simulated phone answers (`ModuleParts.host`). */
export type ModuleFacilities = Pick<
  Host,
  | 'installedApps'
  | 'appStore'
  | 'nfc'
  | 'nfcTags'
  | 'urls'
  | 'analytics'
  | 'speech'
  | 'mediaVolume'
  | 'camera'
  | 'imageTool'
  | 'permissions'
  | 'contacts'
  | 'location'
>;

/**
 * What a simulated phone answers for a facility none of its modules answers (a phone made with a few modules
 * for a test): every call fails as not implemented, as a channel without a handler does.
 */
export function unansweredFacilities(notImplemented: (channel: string, method: string) => Error): ModuleFacilities {
  const failing = (facility: string, method: string) => () => Promise.reject(notImplemented(`sim/${facility}`, method));
  return {
    installedApps: {
      isPackageInstalled: failing('installedApps', 'isPackageInstalled'),
      canOpenUrl: failing('installedApps', 'canOpenUrl'),
    },
    appStore: { openStorePage: failing('appStore', 'openStorePage') },
    nfc: { isAvailable: failing('nfc', 'isAvailable') },
    nfcTags: { start: failing('nfcTags', 'start'), stop: failing('nfcTags', 'stop') },
    urls: {
      canOpen: failing('urls', 'canOpen'),
      open: failing('urls', 'open'),
      openInAppBrowser: failing('urls', 'openInAppBrowser'),
    },
    analytics: { signIn: failing('analytics', 'signIn'), signOff: failing('analytics', 'signOff') },
    speech: {
      useSharedAudioSession: failing('speech', 'useSharedAudioSession'),
      speak: failing('speech', 'speak'),
      stop: failing('speech', 'stop'),
    },
    mediaVolume: { get: failing('mediaVolume', 'get'), set: failing('mediaVolume', 'set') },
    camera: { takePhoto: failing('camera', 'takePhoto') },
    imageTool: {
      size: failing('imageTool', 'size'),
      compress: failing('imageTool', 'compress'),
      readBytes: failing('imageTool', 'readBytes'),
    },
    permissions: { status: failing('permissions', 'status'), request: failing('permissions', 'request') },
    contacts: { pick: failing('contacts', 'pick') },
    location: { currentPosition: failing('location', 'currentPosition') },
  };
}
