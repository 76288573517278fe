import type { Shortcut } from '../../models/local/shortcut';
import type { Services } from '../../services';
import type { Logger } from '../../shell/logger';
import type { IOSCardWriteDeps } from '../../platform/nfc_card_write';
import type { AndroidWriteNFCCardDeps } from './logic';
import { showAndroidWriteNFCCardDialog } from './view';

/** What card writing needs on this phone: its NFC reader, the local table, the logger and the toasts. */
export function cardWriteDeps(
  services: Pick<Services, 'app' | 'host' | 'overlay' | 'shortcuts' | 'platform'>,
): AndroidWriteNFCCardDeps & IOSCardWriteDeps & { logger: Pick<Logger, 'error' | 'debug'> } {
  return {
    nfc: services.host.nfc,
    sessions: services.host.nfcTags,
    saveShortcut: (shortcut) => services.shortcuts.update(shortcut),
    writeCard: (tag, shortcut) => services.platform.nfc.writeCard(tag, shortcut),
    logger: services.app.logger,
    showError: (text) => services.overlay.showError(text),
  };
}

/**
 * Binds a card to the observable `shortcut` (null: the universal card): the card dialog on Android, the
 * system NFC sheet on iOS (which returns at once).
 */
export async function bindNFCCard(shortcut: Shortcut | null, services: Services): Promise<void> {
  const deps = cardWriteDeps(services);
  if (services.app.platformOS === 'ios') {
    services.platform.nfc.startIOSNFCCardWrite(shortcut, deps);
    return;
  }
  await showAndroidWriteNFCCardDialog(shortcut, {
    deps,
    showDialog: (dialog, options) => services.showDialog(dialog, options),
    registry: services.controllers,
  });
}

/** Exports the shortcut's current record as a workflow, or the universal workflow for null. */
export function exportWorkflow(shortcut: Shortcut | null, services: Pick<Services, 'platform'>): Promise<void> {
  const manager = services.platform.workflow;
  return shortcut === null ? manager.exportLaunchApp() : manager.exportShortcut(shortcut);
}

/** The management page's card actions ("绑 卡", "再绑一张", "导入快捷指令") on this phone. */
export function nfcAndWorkflowCardActions(services: Services): {
  bindCard(shortcut: Shortcut | null): Promise<void>;
  exportWorkflow(shortcut: Shortcut | null): Promise<void>;
} {
  return {
    bindCard: (shortcut) => bindNFCCard(shortcut, services),
    exportWorkflow: (shortcut) => exportWorkflow(shortcut, services),
  };
}
