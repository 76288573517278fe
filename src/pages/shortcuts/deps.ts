/*
 * Builds the dependency object of the shortcuts page from the app-wide services. Its functions
 * forward to the local store, the API, the host or the dialogs at the moment they are called,
 * while shared objects such as the session and the logger are handed over as they are.
 */
import { nfcAndWorkflowCardActions } from '../../components/android_write_nfc_card_dialog/card_actions';
import { runningPlatformOf } from '../../platform/running_platform';
import type { Services } from '../../services';
import { showDeleteShortcutDialog, showGeneratorMissingDialog } from './components/shortcut_dialogs';
import type { ShortcutsDeps } from './logic';

/** The app's own facilities for the management page; `syncFirst` asks for a sync before the table is shown. */
export function makeShortcutsDeps(services: Services, { syncFirst }: { syncFirst: boolean }): ShortcutsDeps {
  const { app, session, host, api, shortcuts, syncClock, platform, navigation, overlay, showDialog } = services;
  return {
    syncFirst,
    // Arrows keep each call on its owner; a method handed over bare would run with this dependency
    // object as its `this`.
    getShortcuts: () => shortcuts.getShortcuts(),
    reGenAllShortcutsFromServer: () => shortcuts.reGenAllShortcutsFromServer(),
    overrideTableFor: (userId, list) => shortcuts.overrideTableFor(userId, list),
    userManager: session,
    deleteIntention: (id) => api.intention.deleteIntention(id),
    deleteLocal: (shortcut) => shortcuts.delete(shortcut),
    saveShortcut: (shortcut) => shortcuts.update(shortcut),
    nfcAvailable: () => host.nfc.isAvailable(),
    // The platform and the iOS version are looked up at each call, so a value set on `app` after
    // this object was built is still seen.
    platform: () => runningPlatformOf(app),
    iosSystemVersion: () => app.iosSystemVersion,
    permissions: host.permissions,
    workflow: platform.workflow,
    // "绑 卡" and "导入快捷指令" write cards and export workflows on this phone.
    cardActions: nfcAndWorkflowCardActions(services),
    showDeleteDialog: (shortcut, onConfirm) => showDeleteShortcutDialog(showDialog, shortcut, onConfirm),
    showGeneratorMissingDialog: () => showGeneratorMissingDialog(showDialog),
    openFeatures: async () => {
      await navigation.push('/features');
    },
    overlay,
    syncClock,
    logger: app.logger,
  };
}
