import { runInAction } from 'mobx';

import { isSessionFailure } from '../../api/errors';
import type { Overlay } from '../../components/loading_overlay';
import type { NativeExecuteShortcutPayload } from '../../models/local/native_execute_shortcut_payload';
import {
  keepLocalUsage,
  latestExecutedFirst,
  Shortcut,
  ShortcutExecuteLaunchURLParameter,
  ShortcutExecuteLaunchWXMiniProgramParameter,
  ShortcutExecutePlatformAbilityParameter,
  ShortcutExecuteSelfPageParameter,
} from '../../models/local/shortcut';
import { ShortcutActuatorType } from '../../models/server/enums';
import type { Feature } from '../../models/server/feature';
import type { Intention } from '../../models/server/intention';
import type { RelativeApplication } from '../../models/server/relative_application';
import type { ShortcutPreset } from '../../models/server/shortcut_preset';
import type { User } from '../../models/server/user';
import type { Controller } from '../../shell/controller_registry';
import { currentSession, ensureCurrentSession, type SessionMark } from '../../shell/session_mark';
import type { Logger } from '../../shell/logger';
import type { SyncClock } from '../../shell/sync_clock';
import { withinTimeLimit } from '../../utils/time_limit';
import type { PlatformAbilityCall, WxMiniProgramLaunch } from '../../platform/platform_ability';
import { changeCheckIntervalMs } from './change_check';
import { HealthCodeCreation } from './health_code';
import { ListAnswerOrder } from './list_answer_order';
import { OutsidePayloads, type PayloadSources } from './outside_payloads';
import type { HomepageState } from './state';
import type { RunningPlatform } from '../../platform/running_platform';

/** More tiles than one screen holds. */
export const firstScreenTiles = 12;
/** Wait before the first synchronisation after login, so the page is drawn first. */
export const firstSyncDelayMs = 618;
/**
 * The longest the first sync may hold the page behind its overlay: the server's whole answer may take 30 s
 * (`ServerClient.answerTimeoutMillis`), reading and storing a large account some more.
 */
export const firstSyncLimitMs = 60_000;
/** Back in the foreground on the home page with a last sync older than this, the page syncs by itself. */
export const backgroundSyncAfterMs = 5 * 60 * 1000;

/** The local shortcut table, as the home page uses it. */
export interface ShortcutStore {
  getShortcuts(): Promise<Shortcut[]>;
  /** The first `count` records in display order, for drawing the first screen before the whole table is read. */
  getFirstShortcuts?(count: number): Promise<Shortcut[]>;
  insert(shortcut: Shortcut): Promise<void>;
  /** Writes only while the table is `userId`'s (else `SessionEndedError`). */
  insertAllFor(userId: string | null, records: readonly Shortcut[]): Promise<void>;
  update(shortcut: Shortcut): Promise<void>;
  /** Replaces the table only while it is `userId`'s (else `SessionEndedError`). */
  overrideTableFor(userId: string | null, records: readonly Shortcut[]): Promise<void>;
  reGenAllShortcutsFromServer(): Promise<Shortcut[]>;
}

/** The server operations the home page calls. */
export interface HomepageApi {
  getAllIntentions(): Promise<Intention[]>;
  /** A repeated `idempotencyKey` gets the first creation back instead of a second one. */
  createIntention(intention: Intention, idempotencyKey: string): Promise<Intention>;
  getFeatures(): Promise<Feature[]>;
  getShortcutPresets(featureId: string): Promise<ShortcutPreset[]>;
}

export interface HomepageDeps extends PayloadSources {
  store: ShortcutStore;
  /** The platform whose executor definitions new records take. */
  runningPlatform(): RunningPlatform;
  api: HomepageApi;
  userManager: { readonly isLogin: boolean; readonly user: User | null };
  isInstalled(application: RelativeApplication): Promise<boolean>;
  /** The download dialog for missing applications; true only when the user confirmed. */
  showDownloadDialog(applications: RelativeApplication[]): Promise<boolean | undefined>;
  /** The preset dialog, dismissible by a tap outside; the chosen index or undefined. */
  showPresetSelectDialog(selectedIndex: number, presets: readonly ShortcutPreset[]): Promise<number | undefined>;
  /** Resolves when the account dialog has closed. */
  showAccountDialog(): Promise<unknown>;
  /** False when the phone cannot open the address (nothing was opened). */
  launchUrl(url: string): Promise<boolean>;
  launchMiniProgram(parameter: WxMiniProgramLaunch): Promise<unknown>;
  /** Starts the native call and returns at once. */
  executePlatformAbility(parameter: PlatformAbilityCall): void;
  navigation: { push(route: string): Promise<unknown>; replace(route: string): void };
  overlay: Overlay;
  logger: Pick<Logger, 'error'>;
  afterFirstFrame(work: () => void): void;
  wait(ms: number): Promise<void>;
  now(): number;
  /** A new random key for the health code's creation. */
  newIdempotencyKey(): string;
  /** When the table last matched the server. */
  syncClock: SyncClock;
  /** Whether the home page is the route on screen (nothing pushed over it). */
  isOnScreen(): boolean;
  /** Whether the app is in the foreground. */
  isForeground(): boolean;
  /**
   * The conditional look at the server's list; the records now in the table when it had changed, else null.
   * A changed list is written only when `mayWrite()`, asked right before the write, is true.
   */
  changeCheck: { check(mayWrite?: () => boolean): Promise<Shortcut[] | null> };
  /** Runs `work` every `ms` milliseconds until the returned function is called. */
  every(ms: number, work: () => void): () => void;
}

/** The home page's controller: the grid, execution, outside requests, synchronisation and the health code. */
export class HomepageLogic implements Controller {
  private readonly healthCode: HealthCodeCreation;
  private readonly payloads: OutsidePayloads;
  private backgroundSyncing = false;
  private readonly answerOrder = new ListAnswerOrder();
  private stopChangeChecks: (() => void) | null = null;

  constructor(
    readonly state: HomepageState,
    private readonly deps: HomepageDeps,
    private readonly fromLogin = false,
  ) {
    this.healthCode = new HealthCodeCreation(
      deps,
      () => this.refresh(),
      (error, toast) => this.fail(error, toast),
    );
    this.payloads = new OutsidePayloads(
      deps,
      () => this.state.shortcuts,
      (shortcut) => this.executeShortcut(shortcut),
    );
  }

  onInit(): void {
    const { deps } = this;
    this.refresh();
    deps.afterFirstFrame(() => {
      if (!deps.userManager.isLogin) deps.navigation.replace('/login');
    });
    this.payloads.listen();
    void this.checkNFCLaunchInfo();
    // A workflow that started the app left its launch in the inbox before this page existed.
    void this.checkWorkflowLaunchInfo();
    if (this.fromLogin) void this.firstSyncData();
    this.stopChangeChecks?.();
    this.stopChangeChecks = deps.every(changeCheckIntervalMs, () => void this.checkForChanges());
  }

  onResumed(): void {
    this.refresh();
    void this.checkNFCLaunchInfo();
    void this.checkWorkflowLaunchInfo();
    const { deps } = this;
    if (
      deps.userManager.isLogin &&
      deps.isOnScreen() &&
      deps.syncClock.isOlderThan(backgroundSyncAfterMs, deps.now())
    ) {
      void this.syncInBackground();
    } else {
      void this.checkForChanges();
    }
  }

  /**
   * While the page is on screen, asks whether the list changed (a carer's changes arrive by themselves);
   * a changed list is in the table already when the answer comes, and the grid shows it.
   */
  async checkForChanges(): Promise<void> {
    const { deps } = this;
    if (!deps.userManager.isLogin || !deps.isOnScreen() || !deps.isForeground()) return;
    const ticket = this.answerOrder.ask();
    const records = await deps.changeCheck.check(() => this.answerOrder.claim(ticket));
    if (records !== null) this.setShortcuts(records);
  }

  /**
   * What a pull-to-refresh does, unseen: a carer's changes on the server reach the grid by themselves. No
   * overlay and no toast; a failure is only logged (an expired session still leads to the login page).
   */
  async syncInBackground(): Promise<void> {
    const { deps } = this;
    const session = currentSession(deps.userManager);
    if (this.backgroundSyncing || session === null) return;
    this.backgroundSyncing = true;
    try {
      const ticket = this.answerOrder.ask();
      const records = await deps.store.reGenAllShortcutsFromServer();
      // A tile run meanwhile (a card that brought the app back opens one at once) keeps its new count.
      const latest = new Map((await deps.store.getShortcuts()).map((record) => [record.intentionId, record]));
      keepLocalUsage(records, latest);
      records.sort(latestExecutedFirst);
      await this.keepSynced(session, ticket, () => deps.store.overrideTableFor(session.userId, records), records);
    } catch (error) {
      deps.logger.error(error);
    } finally {
      this.backgroundSyncing = false;
    }
  }

  onClose(): void {
    this.stopChangeChecks?.();
    this.stopChangeChecks = null;
    this.payloads.stopListening();
  }

  /** Reads the grid again from the table. */
  refresh(): void {
    this.getShortcuts().catch((error: unknown) => this.deps.logger.error(error));
  }

  async getShortcuts(): Promise<void> {
    const { store } = this.deps;
    // An empty grid (the page has just opened) first shows a screenful, so a long table does not hold it up.
    if (this.state.shortcuts.length === 0 && store.getFirstShortcuts !== undefined) {
      this.setShortcuts(await store.getFirstShortcuts(firstScreenTiles));
      // Lets the first screen be drawn before the whole table is read and decoded.
      await new Promise<void>((resolve) => this.deps.afterFirstFrame(resolve));
    }
    this.setShortcuts(await store.getShortcuts());
  }

  /** The grid shows the executable records, in the given order. */
  setShortcuts(records: readonly Shortcut[]): void {
    runInAction(() => {
      this.state.shortcuts.replace(records.filter((record) => record.executable));
      this.state.shortcutsRead = true;
    });
  }

  /**
   * Fills the table after login from all of the user's intentions, behind the overlay. A first sync that has
   * not ended in `firstSyncLimitMs` fails like any other: the page is never left locked behind the overlay.
   */
  async firstSyncData(): Promise<void> {
    const { deps } = this;
    deps.overlay.show('数据同步中...');
    try {
      await withinTimeLimit(this.fillTableFromServer(), firstSyncLimitMs, 'The first sync');
      deps.overlay.dismiss();
    } catch (error) {
      this.fail(error, '数据同步失败\n请手动刷新');
    }
  }

  private async fillTableFromServer(): Promise<void> {
    const { deps } = this;
    const session = currentSession(deps.userManager);
    if (session === null) return;
    await deps.wait(firstSyncDelayMs);
    const ticket = this.answerOrder.ask();
    const intentions = await deps.api.getAllIntentions();
    // The table is empty after a login; rows that are there already (the page reloaded) keep their usage.
    const local = new Map((await deps.store.getShortcuts()).map((record) => [record.intentionId, record]));
    const records = intentions
      .filter((intention) => intention.shortcutPresetDTO !== null)
      .map((intention) => Shortcut.fromIntention(intention, deps.runningPlatform()));
    keepLocalUsage(records, local);
    await this.keepSynced(session, ticket, () => deps.store.insertAllFor(session.userId, records), records);
  }

  /**
   * Writes a sync's records and shows them, only while the session it started in is still the current one:
   * an answer that arrives after a logout or another user's login is dropped (`SessionEndedError`). The grid
   * shows the records while they are being stored, behind the overlay, so a large account's tiles are seen as
   * soon as they are known; when storing fails, or the session ended meanwhile, it shows again what it showed.
   * The answer to request `ticket` is dropped unseen when a newer request's answer is in the table already.
   */
  private async keepSynced(
    session: SessionMark,
    ticket: number,
    write: () => Promise<void>,
    records: readonly Shortcut[],
  ): Promise<void> {
    const { deps } = this;
    ensureCurrentSession(deps.userManager, session);
    if (!this.answerOrder.claim(ticket)) return;
    const shownBefore = [...this.state.shortcuts];
    this.setShortcuts(records);
    try {
      await write();
      ensureCurrentSession(deps.userManager, session);
    } catch (error) {
      this.setShortcuts(shownBefore);
      throw error;
    }
    deps.syncClock.succeeded(deps.now());
  }

  /** Pull-to-refresh: rebuilds every record from the server, keeping the usage data; answers whether it succeeded (a failure has been shown). */
  async syncData(): Promise<boolean> {
    const { store } = this.deps;
    const session = currentSession(this.deps.userManager);
    if (session === null) return false;
    try {
      const ticket = this.answerOrder.ask();
      const records = await store.reGenAllShortcutsFromServer();
      await this.keepSynced(session, ticket, () => store.overrideTableFor(session.userId, records), records);
      return true;
    } catch (error) {
      this.fail(error, '数据同步失败\n请检查网络');
      return false;
    }
  }

  async executeShortcut(shortcut: Shortcut): Promise<void> {
    const { deps } = this;
    try {
      const application = shortcut.relativeApplication;
      if (application !== null && !(await deps.isInstalled(application))) {
        if ((await deps.showDownloadDialog([application])) !== true) return;
      }
      // A tap on an address the phone cannot open still counts (the tile moves to the front), and says so.
      if (!(await this.act(shortcut))) deps.overlay.showError('无法打开该网页');
      runInAction(() => {
        shortcut.executeCount += 1;
        shortcut.lastExecuteTimeMillis = deps.now();
      });
      await deps.store.update(shortcut);
      runInAction(() => {
        // The grid may have been read again meanwhile (a return from the store): show the counted record.
        const shown = this.state.shortcuts.map((record) =>
          record !== shortcut && record.intentionId === shortcut.intentionId ? shortcut : record,
        );
        this.state.shortcuts.replace(shown.sort((a, b) => b.lastExecuteTimeMillis - a.lastExecuteTimeMillis));
      });
    } catch (error) {
      deps.logger.error(error);
    }
  }

  /** Runs the shortcut's action; false when its address is one the phone cannot open. */
  private async act(shortcut: Shortcut): Promise<boolean> {
    const { deps } = this;
    const parameter = shortcut.executeParameter;
    switch (shortcut.actuatorType) {
      case ShortcutActuatorType.LAUNCH_URL:
        if (parameter instanceof ShortcutExecuteLaunchURLParameter && parameter.url !== null) {
          return deps.launchUrl(parameter.url);
        }
        return true;
      case ShortcutActuatorType.LAUNCH_WX_MINIPROGRAM:
        if (parameter instanceof ShortcutExecuteLaunchWXMiniProgramParameter) await deps.launchMiniProgram(parameter);
        return true;
      case ShortcutActuatorType.SELF_PAGE:
        if (parameter instanceof ShortcutExecuteSelfPageParameter && parameter.routePath !== null) {
          deps.navigation.push(parameter.routePath).catch((error: unknown) => deps.logger.error(error));
        }
        return true;
      case ShortcutActuatorType.PLATFORM_ABILITY:
        if (parameter instanceof ShortcutExecutePlatformAbilityParameter) deps.executePlatformAbility(parameter);
        return true;
      default:
        return true;
    }
  }

  /** Runs the shortcut a card or workflow names, when it is meant for the logged-in user. */
  executePayload(payload: NativeExecuteShortcutPayload | null | undefined): Promise<void> {
    return this.payloads.executePayload(payload);
  }

  checkNFCLaunchInfo(): Promise<void> {
    return this.payloads.checkNFCLaunchInfo();
  }

  checkWorkflowLaunchInfo(): Promise<void> {
    return this.payloads.checkWorkflowLaunchInfo();
  }

  /** The empty grid's "添加健康码": finds the health-code feature and adds its shortcut in one go. */
  createHealthCode(): Promise<void> {
    return this.healthCode.create();
  }

  /** The index of the first preset whose application is installed, each checked in turn; -1 when none is. */
  chooseDefaultPreset(presets: readonly ShortcutPreset[]): Promise<number> {
    return this.healthCode.chooseDefaultPreset(presets);
  }

  createHealthCodeShortcut(preset: ShortcutPreset): Promise<void> {
    return this.healthCode.createShortcut(preset);
  }

  /** The settings button: the management page, synchronising first when the grid shows anything. */
  async openShortcutManagement(): Promise<void> {
    const route = this.state.shortcuts.length > 0 ? '/shortcuts?syncFirst=true' : '/shortcuts';
    try {
      await this.deps.navigation.push(route);
    } finally {
      this.refresh();
    }
  }

  async showAccountDialog(): Promise<void> {
    await this.deps.showAccountDialog();
  }

  /**
   * Logs a failure and shows its toast; an expired session has shown its own message already, and a session
   * that has ended has nobody left on screen to tell.
   */
  private fail(error: unknown, toast: string): void {
    this.deps.logger.error(error);
    if (isSessionFailure(error)) return;
    this.deps.overlay.showError(toast);
  }
}
