import { runInAction } from 'mobx';

import type { Overlay } from '../../components/loading_overlay';
import { ServerError } from '../../api/errors';
import { showFailureToast } from '../../shell/failure_toast';
import type { Permissions } from '../../host/types';
import type { Shortcut } from '../../models/local/shortcut';
import type { Controller } from '../../shell/controller_registry';
import { currentSession, ensureCurrentSession, type SessionSource } from '../../shell/session_mark';
import type { Logger } from '../../shell/logger';
import type { RunningPlatform } from '../../platform/running_platform';
import type { SyncClock } from '../../shell/sync_clock';
import type { ShortcutCardActions } from './card_actions';
import { observableShortcut, type ShortcutsState } from './state';
import { sleep } from '../../utils/sleep';

/** The wait before the synchronisation on opening, so the page's entry animation runs smoothly. */
export const FIRST_SYNC_DELAY_MILLIS = 218;

/** The workflow side as far as this page uses it. */
export interface WorkflowGeneratorHandlers {
  setFoundWorkflowGeneratorNotAddedCallHandler(handler: () => void): void;
  clearFoundWorkflowGeneratorNotAddedCallHandler(): void;
  /** The handler gets the intention id of the imported workflow's shortcut (null: the universal one). */
  setFoundWorkflowExportedCallHandler(handler: (intentionId: string | null) => void): void;
  clearFoundWorkflowExportedCallHandler(): void;
  exportGenerator(): Promise<void>;
}

export interface ShortcutsDeps {
  /** The route's query parameter "syncFirst". */
  syncFirst: boolean;
  getShortcuts(): Promise<Shortcut[]>;
  reGenAllShortcutsFromServer(): Promise<Shortcut[]>;
  /** Replaces the table only while it is `userId`'s (else `SessionEndedError`). */
  overrideTableFor(userId: string | null, shortcuts: readonly Shortcut[]): Promise<void>;
  /** Whose session a sync belongs to. */
  userManager: SessionSource;
  deleteIntention(intentionId: string): Promise<void>;
  deleteLocal(shortcut: Shortcut): Promise<void>;
  /** Writes the record's local data (its usage flags) to the local table. */
  saveShortcut(shortcut: Shortcut): Promise<void>;
  nfcAvailable(): Promise<boolean>;
  platform(): RunningPlatform;
  iosSystemVersion(): number | null;
  permissions?: Permissions;
  workflow?: WorkflowGeneratorHandlers;
  cardActions: ShortcutCardActions;
  /** Shows the delete dialog; its "确 定" runs `onConfirm` with the function that closes it. */
  showDeleteDialog(shortcut: Shortcut, onConfirm: (close: () => void) => Promise<void>): Promise<void>;
  /** The "快捷指令生成器未安装" dialog; answers true for "安装". */
  showGeneratorMissingDialog(): Promise<boolean>;
  /** Pushes "/features"; settles when it has come back. */
  openFeatures(): Promise<void>;
  overlay: Overlay;
  logger: Pick<Logger, 'error' | 'debug'>;
  sleep?: (millis: number) => Promise<void>;
  /** Told of every successful sync, so the home page does not sync again soon after. */
  syncClock?: SyncClock;
}

const defaultSleep = sleep;

/** Lists the configured shortcuts and deletes, binds and exports them. */
export class ShortcutsLogic implements Controller {
  constructor(
    readonly state: ShortcutsState,
    private readonly deps: ShortcutsDeps,
  ) {}

  onInit(): void {
    // The app's lifecycle reaches this controller through the registry's `onResumed`.
    void this.requestPermissions();
    this.deps.workflow?.setFoundWorkflowGeneratorNotAddedCallHandler(
      () => void this.onIOSFoundWorkflowGeneratorNotAdded(),
    );
    this.deps.workflow?.setFoundWorkflowExportedCallHandler((intentionId) => void this.onWorkflowExported(intentionId));
    void this.checkNFCStatus();
    void this.checkWorkflowStatus();
    if (this.deps.syncFirst) void this.syncData({ first: true });
    else void this.getShortcuts();
  }

  onResumed(): void {
    this.refresh();
  }

  onClose(): void {
    this.deps.workflow?.clearFoundWorkflowGeneratorNotAddedCallHandler();
    this.deps.workflow?.clearFoundWorkflowExportedCallHandler();
  }

  /** Answers whether the sync succeeded (a failure has been shown). */
  async syncData({ first = false }: { first?: boolean } = {}): Promise<boolean> {
    const { overlay, userManager } = this.deps;
    const session = currentSession(userManager);
    if (session === null) return false;
    try {
      if (first) {
        overlay.show('数据同步中...');
        await (this.deps.sleep ?? defaultSleep)(FIRST_SYNC_DELAY_MILLIS);
      }
      const list = await this.deps.reGenAllShortcutsFromServer();
      // An answer that arrives after a logout or another user's login belongs to nobody on this phone now.
      ensureCurrentSession(userManager, session);
      await this.deps.overrideTableFor(session.userId, list);
      ensureCurrentSession(userManager, session);
      this.deps.syncClock?.succeeded(Date.now());
      this.setShortcuts(list);
      overlay.dismiss();
      return true;
    } catch (error) {
      this.deps.logger.error(error);
      showFailureToast(overlay, error, '数据同步失败\n请检查网络');
      return false;
    }
  }

  async getShortcuts(): Promise<void> {
    try {
      this.setShortcuts(await this.deps.getShortcuts());
    } catch (error) {
      // Nothing is shown: the list keeps what it showed.
      this.deps.logger.error(error);
    }
  }

  setShortcuts(shortcuts: readonly Shortcut[]): void {
    runInAction(() => {
      this.state.executableShortcuts.replace(shortcuts.filter((s) => s.executable).map(observableShortcut));
      this.state.unavailableShortcuts.replace(shortcuts.filter((s) => !s.executable).map(observableShortcut));
    });
  }

  refresh(): void {
    void this.checkNFCStatus();
    void this.checkWorkflowStatus();
    void this.getShortcuts();
  }

  async checkNFCStatus(): Promise<void> {
    let available = false;
    try {
      available = await this.deps.nfcAvailable();
    } catch (error) {
      this.deps.logger.error(error);
    }
    runInAction(() => (this.state.nfcAvailable = available));
  }

  async checkWorkflowStatus(): Promise<void> {
    const available = this.deps.platform() === 'ios' && (this.deps.iosSystemVersion() ?? 0) >= 13;
    runInAction(() => (this.state.workflowAvailable = available));
  }

  /** Asks for the phone permission once while it may still be asked for. */
  async requestPermissions(): Promise<void> {
    const { permissions } = this.deps;
    try {
      if (permissions && (await permissions.status('phone')) === 'denied') await permissions.request('phone');
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  /** The add button: the features page, then the list read again. */
  async addShortcut(): Promise<void> {
    await this.deps.openFeatures();
    this.refresh();
  }

  async bindNFCCard({ shortcut }: { shortcut?: Shortcut } = {}): Promise<void> {
    try {
      await this.deps.cardActions.bindCard(shortcut ?? null);
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  async exportShortcutToWorkflow(shortcut: Shortcut): Promise<void> {
    try {
      await this.deps.cardActions.exportWorkflow(shortcut);
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  async exportLaunchAppWorkflow(): Promise<void> {
    try {
      await this.deps.cardActions.exportWorkflow(null);
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  /**
   * The Shortcuts app imported a workflow: its shortcut is marked (kept across syncs like the other usage
   * data), so its card offers the "更多" menu with card binding, and the user is told.
   */
  async onWorkflowExported(intentionId: string | null): Promise<void> {
    try {
      if (intentionId !== null) {
        const shown = [...this.state.executableShortcuts, ...this.state.unavailableShortcuts];
        const shortcut =
          shown.find((entry) => entry.intentionId === intentionId) ??
          (await this.deps.getShortcuts()).find((entry) => entry.intentionId === intentionId);
        if (shortcut !== undefined && !shortcut.workflowExported) {
          runInAction(() => (shortcut.workflowExported = true));
          await this.deps.saveShortcut(shortcut);
          // A read of the table that began before the write (the return to the app refreshes) is outdated.
          await this.getShortcuts();
        }
      }
      this.deps.overlay.showSuccess('已导入快捷指令');
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  async onIOSFoundWorkflowGeneratorNotAdded(): Promise<void> {
    try {
      if (await this.deps.showGeneratorMissingDialog()) await this.deps.workflow?.exportGenerator();
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  async deleteShortcut(shortcut: Shortcut): Promise<void> {
    await this.deps.showDeleteDialog(shortcut, (close) => this.confirmDelete(shortcut, close));
  }

  /** The delete dialog's "确 定": the server first, then the local row and the lists. */
  async confirmDelete(shortcut: Shortcut, close: () => void): Promise<void> {
    const { overlay } = this.deps;
    overlay.show('操作中...');
    try {
      const intentionId = shortcut.intentionId;
      if (intentionId === null) throw new Error('the shortcut has no intention id');
      await this.deleteOnServer(intentionId);
      await this.deps.deleteLocal(shortcut);
      runInAction(() => {
        for (const list of [this.state.executableShortcuts, this.state.unavailableShortcuts]) {
          list.replace(list.filter((entry) => entry.intentionId !== intentionId));
        }
      });
      overlay.showSuccess('删除成功');
      close();
    } catch (error) {
      this.deps.logger.error(error);
      showFailureToast(overlay, error, '删除失败，请检查网络');
    }
  }

  /** A 404 means the intention is gone already: a retry after a lost answer, or a delete from another phone. */
  private async deleteOnServer(intentionId: string): Promise<void> {
    try {
      await this.deps.deleteIntention(intentionId);
    } catch (error) {
      if (error instanceof ServerError && error.status === 404) return;
      throw error;
    }
  }
}
