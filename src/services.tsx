import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import type { ServerAPI } from './api/manager';
import type { Overlay } from './components/loading_overlay';
import type { ShortcutTable } from './database/local_db';
import type { Host } from './host/types';
import type { PlatformAbilities } from './platform/platform_abilities';
import type { Controller, ControllerRegistry } from './shell/controller_registry';
import type { DialogPresenter, ShowDialog } from './shell/dialog';
import type { ApplicationUtil } from './shell/application_util';
import type { UserManager } from './shell/user_manager';
import type { Navigation } from './shell/navigation';
import type { SyncClock } from './shell/sync_clock';

/** What the screens get from the composition root: built once at start-up, handed down by one context. */
export interface Services {
  host: Host;
  /**
   * The app-wide configuration (`ApplicationUtil`): the build's settings, the logger, the preference store and
   * the device information start-up found.
   */
  app: ApplicationUtil;
  /** The session store: who is logged in, kept across restarts. */
  session: UserManager;
  /** The server operations (`api.intention`, `api.user`, ...). */
  api: ServerAPI;
  /** The local shortcut table. */
  shortcuts: ShortcutTable;
  /** When the table last matched the server in this run (the home page and the management page share it). */
  syncClock: SyncClock;
  /** The channel managers (`platform.nfc`, `platform.workflow`, ...) and what they reach the phone through. */
  platform: PlatformAbilities;
  navigation: Navigation;
  overlay: Overlay;
  /** The dialogs over the routes; `showDialog` opens one. */
  dialogs: DialogPresenter;
  showDialog: ShowDialog;
  controllers: ControllerRegistry;
  /** What the app does when the server refuses the session's token (the API calls it; the shell check page too). */
  onSessionExpired(): void;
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

/**
 * Makes the controller once for this component, registers it (in the app's registry unless `registry` is
 * given) and runs `onInit`; on unmount runs `onClose` and removes it. A remount (StrictMode) runs `onInit`
 * again on the same instance.
 */
export function useController<T extends Controller>(make: () => T, registry?: ControllerRegistry): T {
  const services = useContext(ServicesContext);
  const used = registry ?? services?.controllers;
  if (!used) throw new Error('useController needs the app root (ServicesProvider) or a registry');
  const [controller] = useState(make);
  useEffect(() => {
    used.register(controller);
    controller.onInit?.();
    return () => {
      controller.onClose?.();
      used.delete(controller);
    };
  }, [controller, used]);
  return controller;
}
