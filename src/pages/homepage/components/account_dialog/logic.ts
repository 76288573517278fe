import type { UsageAnalytics } from '../../../../host/types';
import type { Logger } from '../../../../utils/logger';
import type { AccountDialogState } from './state';

export interface AccountDialogDeps {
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

/** The account dialog's controller: logging out. */
export class AccountDialogLogic {
  constructor(
    readonly state: AccountDialogState,
    private readonly deps: AccountDialogDeps,
  ) {}

  /** "退出登录": logs out once the user has confirmed it; "取消" changes nothing. */
  async logoutAfterConfirming(): Promise<void> {
    if (await this.deps.confirmLogout()) await this.logout();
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
