import { ServerAPI } from '../api/manager';
import { offlineShortcutTable } from '../database/testing/offline_table';
import { unopenedDatabase } from '../database/testing/test_database';
import { createPlatformAbilities } from '../platform/platform_abilities';
import { fakeEnvironment } from '../platform/testing/fake_transport';
import type { Services } from '../services';
import { ControllerRegistry } from '../shell/controller_registry';
import { DialogPresenter } from '../shell/dialog';
import { Navigation, type RouterPort } from '../shell/navigation';
import { SyncClock } from '../shell/sync_clock';
import { fakeHost } from './fake_host';
import { testApp, testSession } from './test_app';
import { FakeOverlay } from './fake_overlay';

/** A router that only remembers where it was sent ("push /x", "replace /x", "back", ...). */
export function recordingRouter(moves: string[] = []): RouterPort & { moves: string[] } {
  return {
    moves,
    push: (href) => void moves.push(`push ${href}`),
    replace: (href) => void moves.push(`replace ${href}`),
    back: () => void moves.push('back'),
    dismiss: (count) => void moves.push(`dismiss ${count}`),
    dismissAll: () => void moves.push('dismissAll'),
    canDismiss: () => true,
  };
}

/**
 * The services the composition root hands the screens, made of fakes: a host with nothing to offer (`fakeHost`), the real API (a test
 * that calls the server points it at a loopback server), the table of the open local database, channel managers over a fake transport, a recording
 * router and overlay, and dialogs and controllers of their own. `overrides` replaces any of them.
 */
export function testServices(overrides: Partial<Services> = {}): Services {
  const dialogs = new DialogPresenter();
  const app = overrides.app ?? testApp();
  const session = overrides.session ?? testSession(app);
  return {
    host: fakeHost(),
    app,
    session,
    api: new ServerAPI({ ...app, userManager: session }),
    shortcuts: offlineShortcutTable(unopenedDatabase),
    syncClock: new SyncClock(),
    platform: createPlatformAbilities(fakeEnvironment()),
    navigation: new Navigation(recordingRouter()),
    overlay: new FakeOverlay(),
    dialogs,
    showDialog: (dialog, options) => dialogs.show(dialog, options),
    controllers: new ControllerRegistry(),
    onSessionExpired: () => {},
    ...overrides,
  };
}
