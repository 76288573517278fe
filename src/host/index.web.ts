import AsyncStorage from '@react-native-async-storage/async-storage';

import { simulatedModules } from './simulated/modules';
import { SimulatedPhone } from './simulated/phone';
import type { AppLifecycle, Host } from './types';
import { webSingleInstance } from './web_single_instance';

let phone: SimulatedPhone | null = null;
let host: Host | null = null;

/**
 * Lets the page's visibility follow the simulated lifecycle, so that the toolkit's `AppState` (which reads
 * `document.visibilityState` in the browser) reports background and foreground like a phone's.
 */
function mirrorLifecycleToDocument(lifecycle: AppLifecycle): void {
  lifecycle.subscribe((state) => {
    const visibility = state === 'active' ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The simulated phone of this page, made on first use; `window.tovaniDevice` exists from then on. */
function bootPhone(): SimulatedPhone {
  if (!phone) {
    phone = new SimulatedPhone(window.location.search, simulatedModules);
    window.tovaniDevice = phone.automation();
    host = phone.host(AsyncStorage);
    // A browser can open the app in several windows; a phone runs one.
    host.singleInstance = webSingleInstance(typeof navigator.locks === 'object' ? navigator.locks : null);
    if (host.lifecycle) mirrorLifecycleToDocument(host.lifecycle);
  }
  return phone;
}

/** Why the phone could not be made when the bundle ran (its storage refused the first write, say). */
let bootFailure: unknown = null;

// The automation object is there as soon as the bundle runs, before the app's start-up. A failure here would
// leave the page blank; start-up reports it instead.
if (typeof window !== 'undefined') {
  try {
    bootPhone();
  } catch (error) {
    bootFailure = error;
  }
}

/** The browser build's platform facilities: everything is answered by the simulated phone. */
export function createHost(): Host {
  if (bootFailure !== null) throw bootFailure;
  bootPhone();
  return host!;
}
