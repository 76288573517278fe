import AsyncStorage from '@react-native-async-storage/async-storage';

import { simulatedModules } from './simulated/modules';
import { SimulatedPhone } from './simulated/phone';
import type { Host } from './types';

let phone: SimulatedPhone | null = null;
let host: Host | null = null;

/** The simulated phone of this page, made on first use; `window.tovaniDevice` exists from then on. */
function bootPhone(): SimulatedPhone {
  if (!phone) {
    phone = new SimulatedPhone(window.location.search, simulatedModules);
    window.tovaniDevice = phone.automation();
  }
  return phone;
}

// The automation object is there as soon as the bundle runs, before the app's start-up.
if (typeof window !== 'undefined') bootPhone();

/** The browser build's platform facilities: everything is answered by the simulated phone. */
export function createHost(): Host {
  host ??= bootPhone().host(AsyncStorage);
  return host;
}
