import type { Overlay } from '../../components/loading_overlay';
import type { NativeExecuteShortcutPayload } from '../../models/local/native_execute_shortcut_payload';
import type { Shortcut } from '../../models/local/shortcut';
import type { User } from '../../models/server/user';
import type { Logger } from '../../shell/logger';
import type { ExecuteShortcutPayloadHandler } from '../../platform/nfc';
import { launchAppIntentionId } from '../../platform/ios/workflow_export';

/** Where payloads from outside come from: a card, a workflow; each also pushes payloads while the app runs. */
export interface PayloadSources {
  nfc: {
    getNFCExternalPayloadFromLaunchInfo(): Promise<NativeExecuteShortcutPayload | null>;
    setIOSDetectForegroundExecuteShortcutPayloadCallHandler(handler: ExecuteShortcutPayloadHandler): void;
    clearIOSDetectForegroundExecuteShortcutPayloadCallHandler(): void;
  };
  workflow: {
    getTemporaryStoredExecuteShortcutPayloadFromLaunchInfo(): Promise<NativeExecuteShortcutPayload | null>;
    setFoundExecuteShortcutPayloadCallHandler(handler: ExecuteShortcutPayloadHandler): void;
    clearFoundExecuteShortcutPayloadCallHandler(): void;
  };
}

/** What running an outside payload needs from the home page. */
export interface OutsidePayloadDeps extends PayloadSources {
  store: { getShortcuts(): Promise<Shortcut[]> };
  userManager: { readonly isLogin: boolean; readonly user: User | null };
  overlay: Overlay;
  logger: Pick<Logger, 'error'>;
}

/** Cards and workflows that name a tile: listened to while the page lives, and read from the app's launch. */
export class OutsidePayloads {
  private readonly onPayload: ExecuteShortcutPayloadHandler = (payload) => void this.executePayload(payload);

  constructor(
    private readonly deps: OutsidePayloadDeps,
    /** The records the grid shows now. */
    private readonly shown: () => readonly Shortcut[],
    private readonly executeShortcut: (shortcut: Shortcut) => Promise<void>,
  ) {}

  /** Payloads pushed while the app runs are run as they come. */
  listen(): void {
    this.deps.nfc.setIOSDetectForegroundExecuteShortcutPayloadCallHandler(this.onPayload);
    this.deps.workflow.setFoundExecuteShortcutPayloadCallHandler(this.onPayload);
  }

  stopListening(): void {
    this.deps.nfc.clearIOSDetectForegroundExecuteShortcutPayloadCallHandler();
    this.deps.workflow.clearFoundExecuteShortcutPayloadCallHandler();
  }

  /** Runs the shortcut a card or workflow names, when it is meant for the logged-in user. */
  async executePayload(payload: NativeExecuteShortcutPayload | null | undefined): Promise<void> {
    const { deps } = this;
    try {
      // The universal workflow only opens the app.
      if (!payload || payload.recordOnly === true || payload.intentionId === launchAppIntentionId) return;
      const user = deps.userManager.user;
      if (!deps.userManager.isLogin || user === null || payload.userId !== user.userId) return;
      const stored = (await deps.store.getShortcuts()).find((record) => record.intentionId === payload.intentionId);
      if (stored === undefined) {
        // The card (or workflow) outlived its tile: a touch that does nothing must say why.
        deps.overlay.showError('该卡片对应的功能已删除');
        return;
      }
      // The grid's own record, when it shows this shortcut, so its counters and place stay true.
      const shown = this.shown().find((record) => record.intentionId === stored.intentionId);
      void this.executeShortcut(shown ?? stored);
    } catch (error) {
      deps.logger.error(error);
    }
  }

  async checkNFCLaunchInfo(): Promise<void> {
    try {
      await this.executePayload(await this.deps.nfc.getNFCExternalPayloadFromLaunchInfo());
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  async checkWorkflowLaunchInfo(): Promise<void> {
    try {
      await this.executePayload(await this.deps.workflow.getTemporaryStoredExecuteShortcutPayloadFromLaunchInfo());
    } catch (error) {
      this.deps.logger.error(error);
    }
  }
}
