import { createContext, type ReactNode, useContext } from 'react';

import type { Overlay } from './components/loading_overlay';
import type { Host } from './host/types';
import type { ControllerRegistry } from './shell/controller_registry';
import type { DialogContent, DialogOptions } from './shell/dialog';
import type { Navigation } from './shell/navigation';

/** What the screens get from the composition root: built once at start-up, handed down by one context. */
export interface Services {
  host: Host;
  navigation: Navigation;
  overlay: Overlay;
  showDialog<T = unknown>(dialog: DialogContent, options?: DialogOptions): Promise<T | undefined>;
  controllers: ControllerRegistry;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services; only inside the app's root element. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices is used outside the app root (ServicesProvider)');
  return services;
}
