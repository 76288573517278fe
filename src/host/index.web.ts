import AsyncStorage from '@react-native-async-storage/async-storage';

import { simulatedModules } from './simulated/modules';
import { SimulatedPhone } from './simulated/phone';
import type { AppLifecycle, Host } from './types';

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
    if (host.lifecycle) mirrorLifecycleToDocument(host.lifecycle);
  }
  return phone;
}

// The automation object is there as soon as the bundle runs, before the app's start-up.
if (typeof window !== 'undefined') bootPhone();

/** The browser build's platform facilities: everything is answered by the simulated phone. */
export function createHost(): Host {
  bootPhone();
  return host!;
}
