import { action, makeObservable, runInAction } from 'mobx';

import { ServerError } from '../../api/errors';
import type { KeyValueStore, UsageAnalytics } from '../../host/types';
import type { User } from '../../models/server/user';
import type { Overlay } from '../../components/loading_overlay';
import {
  consentActions,
  hasConfirmedPrivacy,
  type PrivacyDialogActions,
} from '../../components/privacy_dialog/consent';
import type { Controller } from '../../shell/controller_registry';
import type { Logger } from '../../shell/logger';
import { FocusNode } from './focus_node';
import type { LoginState } from './state';

export const verifyCodeWaitSeconds = 60;

const phoneNumberPattern = /1\d{10}/;
const verifyCodePattern = /\d{6}/;

/** What the login page needs; the view wires the app's own. */
export interface LoginDeps {
  api: {
    getMobileVerificationCode(mobile: string): Promise<void>;
    login(mobile: string, code: string): Promise<User>;
  };
  userManager: { saveUserInfo(user: User): void };
  /** Empties the local shortcut table when it holds another user's rows (`ShortcutTable.claimFor`). */
  claimLocalData(userId: string | null): Promise<void>;
  preferences: KeyValueStore;
  userConfirmPrivacyAgreement(): Promise<void>;
  /**
   * Opens the consent dialog (not awaited). `actions` receives the function that closes it and the one that
   * opens a page over it (the dialog is there again when the page is closed).
   */
  showPrivacyDialog(actions: (close: () => void, openPage: (route: string) => void) => PrivacyDialogActions): void;
  navigation: { clearAndPush(route: string): void };
  overlay: Overlay;
  analytics?: UsageAnalytics;
  logger: Pick<Logger, 'error'>;
  /** Runs `work` once after the page's first frame. */
  afterFirstFrame(work: () => void): void;
}

/** The login page's controller: validation, the SMS code with its wait, consent and the login itself. */
export class LoginLogic implements Controller {
  readonly phoneNumberFocusNode = new FocusNode();
  readonly verifyCodeFocusNode = new FocusNode();
  verifyCodeTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly state: LoginState,
    private readonly deps: LoginDeps,
  ) {
    makeObservable<LoginLogic, 'tick'>(this, {
      setPhoneNumber: action,
      setVerifyCode: action,
      onFormValueChanged: action,
      startVerifyCodeCountdown: action,
      stopVerifyCodeCountdown: action,
      tick: action,
    });
  }

  onInit(): void {
    this.deps.afterFirstFrame(() => void this.checkPrivacy().catch((error: unknown) => this.deps.logger.error(error)));
  }

  onClose(): void {
    this.clearTimer();
  }

  setPhoneNumber(text: string): void {
    this.state.phoneNumber = text;
    this.onFormValueChanged();
  }

  setVerifyCode(text: string): void {
    this.state.verifyCode = text;
    this.onFormValueChanged();
  }

  onFormValueChanged(): void {
    const { state } = this;
    const phoneValid = phoneNumberPattern.test(state.phoneNumber);
    const codeValid = verifyCodePattern.test(state.verifyCode);
    state.phoneNumberValid = phoneValid;
    state.formValid = phoneValid && codeValid;
    state.phoneNumberErrorText = state.phoneNumber.length === 11 && !phoneValid ? '请输入正确的手机号' : '';
    state.verifyCodeErrorText = state.verifyCode.length === 6 && !codeValid ? '请输入正确的验证码' : '';
    state.loginErrorText = '';
  }

  /** Whether the get-code button takes taps (it stays enabled while a request is in flight). */
  get verifyCodeButtonEnabled(): boolean {
    return this.state.phoneNumberValid && !this.state.verifyCodeCountingDown;
  }

  async getVerifyCode(): Promise<void> {
    const { state } = this;
    if (!state.phoneNumberValid || state.verifyCodeCountingDown) return;
    // "同 意" in the dialog this tap opened goes on to request the code.
    if (!(await this.checkPrivacy(() => this.getVerifyCode()))) return;
    this.setRequesting(true);
    try {
      await this.deps.api.getMobileVerificationCode(state.phoneNumber);
      this.startVerifyCodeCountdown();
      this.verifyCodeFocusNode.requestFocus();
      this.setRequesting(false);
    } catch (error) {
      this.deps.logger.error(error);
      this.setRequesting(false);
      // Too soon after the last code (a second tap on a slow network): that code is on its way, so the
      // button waits as long as the server asks before it takes another tap.
      const wait = error instanceof ServerError && error.status === 429 ? error.retryAfterSeconds : null;
      if (wait !== null && wait > 0) this.startVerifyCodeCountdown(Math.min(wait, verifyCodeWaitSeconds));
      else this.stopVerifyCodeCountdown();
    }
  }

  /**
   * True when the user has agreed already; otherwise opens the consent dialog and answers false. Agreeing in
   * it runs `afterAgreeing`, the step the dialog stood in the way of.
   */
  async checkPrivacy(afterAgreeing?: () => Promise<void>): Promise<boolean> {
    if (await hasConfirmedPrivacy(this.deps.preferences)) return true;
    this.deps.showPrivacyDialog((close, openPage) => {
      const actions = consentActions(
        {
          preferences: this.deps.preferences,
          userConfirmPrivacyAgreement: () => this.deps.userConfirmPrivacyAgreement(),
          push: openPage,
        },
        close,
      );
      return {
        ...actions,
        // A failed step leaves the dialog open and shows nothing.
        onAgree: () =>
          actions
            .onAgree()
            .then(() => afterAgreeing?.())
            .catch((error: unknown) => this.deps.logger.error(error)),
      };
    });
    return false;
  }

  startVerifyCodeCountdown(seconds: number = verifyCodeWaitSeconds): void {
    this.clearTimer();
    this.state.verifyCodeCountdown = seconds;
    this.verifyCodeTimer = setInterval(() => this.tick(), 1000);
    this.state.verifyCodeCountingDown = true;
  }

  private tick(): void {
    if (this.state.verifyCodeCountdown === 1) this.stopVerifyCodeCountdown();
    this.state.verifyCodeCountdown -= 1;
  }

  stopVerifyCodeCountdown(): void {
    this.clearTimer();
    this.state.verifyCodeCountingDown = false;
  }

  clearTimer(): void {
    if (this.verifyCodeTimer !== null) clearInterval(this.verifyCodeTimer);
    this.verifyCodeTimer = null;
  }

  async login(): Promise<void> {
    const { deps, state } = this;
    runInAction(() => (state.loginErrorText = ''));
    deps.overlay.show('登录中...');
    let user: User;
    try {
      user = await deps.api.login(state.phoneNumber, state.verifyCode);
      // Before the session exists, so the home page never reads a previous user's rows.
      await deps.claimLocalData(user.userId);
      deps.userManager.saveUserInfo(user);
      this.clearTimer();
      // Hidden before the home page opens, so that its own overlay ("数据同步中...") is not taken away.
      deps.overlay.dismiss();
      deps.navigation.clearAndPush('/?fromLogin=true');
    } catch (error) {
      deps.logger.error(error);
      // Shown by the fields, not in a toast over the login button; the server answers a wrong or expired
      // code with 400.
      deps.overlay.dismiss();
      runInAction(() => {
        if (error instanceof ServerError && error.status === 400) state.verifyCodeErrorText = '验证码错误或已过期';
        else state.loginErrorText = '登录失败';
      });
      return;
    }
    // The user is logged in by now: a failed report is logged, never shown as a failed login.
    try {
      await deps.analytics?.signIn(user.userId ?? '');
    } catch (error) {
      deps.logger.error(error);
    }
  }

  private setRequesting(requesting: boolean): void {
    runInAction(() => (this.state.verifyCodeRequesting = requesting));
  }
}
