import { runInAction } from 'mobx';

import { ServerError, SessionExpiredError } from '../../../../api/errors';
import type { UsageAnalytics } from '../../../../host/types';
import type { FamilyCarer, FamilyInvitation } from '../../../../models/server/family';
import { DecodeError } from '../../../../models/server/json_fields';
import type { Logger } from '../../../../shell/logger';
import type { AccountDialogState } from './state';

/** The most family members one phone can be linked to (the server holds to it too). */
export const maxCarers = 5;

/** How often the open dialog looks whether a family member has linked with the code it shows. */
export const invitationWatchMs = 5_000;

/** Shown when the phone did not reach the server. */
export const offlineText = '网络连接失败，请检查网络后重试';
/** Shown when the server answered with a failure or with something unreadable. */
export const serverFailureText = '服务器出错，请稍后再试';

/** The family links as the phone's user sees them. */
export interface FamilyLinksApi {
  createInvitation(): Promise<FamilyInvitation>;
  getCarers(): Promise<FamilyCarer[]>;
  deleteLink(linkId: string): Promise<void>;
}

export interface AccountDialogDeps {
  family: FamilyLinksApi;
  /** Runs `work` every `ms` milliseconds until the returned function is called. */
  every(ms: number, work: () => void): () => void;
  now(): number;
  userManager: { clearUserInfo(): void };
  /** Asks the server to end the session; the logout neither waits for nor depends on it. */
  endServerSession(): Promise<void>;
  /** Empties the local shortcut table. */
  clearShortcuts(): Promise<void>;
  /** Asks "确定退出登录吗？"; true only when the user chose "退出登录". */
  confirmLogout(): Promise<boolean>;
  /** Closes the dialog and replaces the whole navigation stack by a new login page. */
  showLoginPageAlone(): void;
  analytics?: UsageAnalytics;
  logger: Pick<Logger, 'error'>;
}

/** The account dialog's controller: the family links and logging out. */
export class AccountDialogLogic {
  constructor(
    readonly state: AccountDialogState,
    private readonly deps: AccountDialogDeps,
  ) {}

  /** "退出登录": logs out once the user has confirmed it; "取消" changes nothing. */
  async logoutAfterConfirming(): Promise<void> {
    if (await this.deps.confirmLogout()) await this.logout();
  }

  private stopWatching: (() => void) | null = null;

  /** Reads the linked family members when the dialog opens; while a code is shown, looks again now and then. */
  onInit(): void {
    void this.familyRequest(async () => this.showCarers(await this.deps.family.getCarers()));
    this.stopWatching?.();
    this.stopWatching = this.deps.every(invitationWatchMs, () => void this.watchInvitation());
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /**
   * While a code is shown: a family member who linked with it appears in the list and the used code goes;
   * a code that ran out is replaced by a note. A failed look is only logged; the next one tries again.
   */
  private async watchInvitation(): Promise<void> {
    const { state, deps } = this;
    if (state.invitationCode === null || state.busy) return;
    if (state.invitationExpiresAt !== null && deps.now() >= state.invitationExpiresAt) {
      runInAction(() => {
        state.invitationCode = null;
        state.invitationExpired = true;
      });
      return;
    }
    try {
      const carers = await deps.family.getCarers();
      const known = new Set(state.carers.map((carer) => carer.linkId));
      const linkedMeanwhile = carers.some((carer) => !known.has(carer.linkId));
      runInAction(() => {
        if (linkedMeanwhile) state.invitationCode = null;
        state.carers.replace(carers);
      });
    } catch (error) {
      deps.logger.error(error);
    }
  }

  /** "家人帮我设置": a new one-time code for a family member to type in on their side. */
  async invite(): Promise<void> {
    await this.familyRequest(async () => {
      const invitation = await this.deps.family.createInvitation();
      runInAction(() => {
        this.state.invitationCode = invitation.code;
        this.state.invitationExpiresAt = invitation.expiresAt;
        this.state.invitationExpired = false;
      });
    });
  }

  /** "解除": asks first; nothing ends until the user confirms. */
  askToUnlink(carer: FamilyCarer): void {
    runInAction(() => {
      this.state.unlinking = carer;
      this.state.failure = null;
    });
  }

  cancelUnlink(): void {
    runInAction(() => (this.state.unlinking = null));
  }

  /** Ends the link the user confirmed, then shows the family members as the server now has them. */
  async confirmUnlink(): Promise<void> {
    const carer = this.state.unlinking;
    if (carer === null || carer.linkId === null) return;
    await this.familyRequest(async () => {
      await this.deps.family.deleteLink(carer.linkId!);
      runInAction(() => (this.state.unlinking = null));
      this.showCarers(await this.deps.family.getCarers());
    });
  }

  private showCarers(carers: FamilyCarer[]): void {
    runInAction(() => this.state.carers.replace(carers));
  }

  /** One family request at a time; its failure is told in words (an expired session has told its own). */
  private async familyRequest(work: () => Promise<void>): Promise<void> {
    const { state } = this;
    if (state.busy) return;
    runInAction(() => {
      state.busy = true;
      state.failure = null;
    });
    try {
      await work();
    } catch (error) {
      this.deps.logger.error(error);
      if (!(error instanceof SessionExpiredError)) runInAction(() => (state.failure = failureText(error)));
    } finally {
      runInAction(() => (state.busy = false));
    }
  }

  /**
   * Forgets the session, empties the table so the next user starts with an empty grid, and leaves the login
   * page alone on the stack. When emptying the table fails the dialog stays open; the session is gone already.
   * The server is told first (its request carries the token being forgotten) and its answer is left alone.
   */
  async logout(): Promise<void> {
    const { deps } = this;
    try {
      deps.endServerSession().catch(() => {});
    } catch {
      // Nothing of the logout depends on the server.
    }
    deps.userManager.clearUserInfo();
    try {
      await deps.clearShortcuts();
    } catch (error) {
      deps.logger.error(error);
      return;
    }
    deps.showLoginPageAlone();
    try {
      await deps.analytics?.signOff();
    } catch (error) {
      deps.logger.error(error);
    }
  }
}

/** A failed request in words: the server's own failure, or else no connection. */
function failureText(error: unknown): string {
  return error instanceof ServerError || error instanceof DecodeError ? serverFailureText : offlineText;
}
