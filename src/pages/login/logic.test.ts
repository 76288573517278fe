/*
 * Drives the login controller through validation, the code request with its countdown, consent and
 * the login itself, without rendering a view. A factory builds the controller over fakes that
 * record their calls in arrays and fail on demand; tests then compare those records with the page
 * state. Countdown tests run on fake time, while the consent and login tests use real timers.
 */
import { ServerError } from '../../api/errors';
import { privacyConfirmSpKey, type PrivacyDialogActions } from '../../components/privacy_dialog/consent';
import { User, UserLoginInfo } from '../../models/server/user';
import { LoginLogic } from './logic';
import { LoginState } from './state';
import { FakeOverlay } from '../../testing/fake_overlay';
import { memoryStore } from '../../testing/memory_store';
import { settle } from '../../testing/settle';

/**
 * Builds a fresh page for one test. `agreed` decides whether the consent entry exists beforehand,
 * and `failingPrefs` names the keys whose storing fails.
 */
function aLoginPage({ agreed = true, failingPrefs = [] as string[] } = {}) {
  const preferences = memoryStore(agreed ? { [privacyConfirmSpKey]: 'true' } : {}, failingPrefs);
  const codeRequests: string[] = [];
  const logins: [string, string][] = [];
  const dialogs: { actions: PrivacyDialogActions; closed: boolean }[] = [];
  const pushed: string[] = [];
  const cleared: string[] = [];
  const saved: User[] = [];
  const claims: string[] = [];
  const reports: string[] = [];
  const errors: unknown[] = [];
  const notices: string[] = [];
  const firstFrame: (() => void)[] = [];
  const overlay = new FakeOverlay();
  // Switches the fakes read when they are called, so a test can set them after the page is built.
  // `true` throws a plain error, while an Error instance is thrown as it is, which lets a test
  // choose the server status.
  const control = {
    codeFails: false as boolean | Error,
    loginFails: false as boolean | Error,
    noticeFails: false,
    focused: 0,
    hold: null as Promise<void> | null,
    analyticsFails: false,
  };
  const state = new LoginState();
  const logic = new LoginLogic(state, {
    api: {
      getMobileVerificationCode: async (mobile) => {
        codeRequests.push(mobile);
        // With null this passes straight on; with a promise the request stays in flight until the
        // test resolves it.
        await control.hold;
        if (control.codeFails instanceof Error) throw control.codeFails;
        if (control.codeFails) throw new Error('network down');
      },
      login: async (mobile, code) => {
        logins.push([mobile, code]);
        if (control.loginFails instanceof Error) throw control.loginFails;
        if (control.loginFails) throw new Error('wrong code');
        return new User({ userId: 'u-1', accessToken: 'token', loginInfo: new UserLoginInfo({ mobile }) });
      },
    },
    userManager: { saveUserInfo: (user) => void saved.push(user) },
    // Notes how many users were saved at the time of the claim: "u-1:0" means the claim came
    // first, and "u-1:1" would mean the session was saved too early.
    claimLocalData: async (userId) => {
      // The table changes hands before the session is saved.
      claims.push(`${userId}:${saved.length}`);
    },
    preferences,
    userConfirmPrivacyAgreement: async () => {
      notices.push('agreed');
      if (control.noticeFails) throw new Error('native side refused');
    },
    showPrivacyDialog: (build) => {
      // The record exists before `build` runs because the close function handed to `build` writes
      // to it; the actions are filled in afterwards.
      const dialog = { actions: {} as PrivacyDialogActions, closed: false };
      dialog.actions = build(
        () => (dialog.closed = true),
        (route) => void pushed.push(route),
      );
      dialogs.push(dialog);
    },
    navigation: { clearAndPush: (route) => void cleared.push(route) },
    overlay,
    analytics: {
      signIn: async (userId) => {
        if (control.analyticsFails) throw new Error('analytics down');
        reports.push(`signIn:${userId}`);
      },
      signOff: async () => void reports.push('signOff'),
    },
    logger: { error: (error) => void errors.push(error) },
    // Work is queued, not run, so a test decides when the first frame has happened.
    afterFirstFrame: (work) => void firstFrame.push(work),
  });
  // Stands in for the view's field: a focus request raises the counter.
  logic.verifyCodeFocusNode.attach(() => control.focused++);
  return {
    state,
    logic,
    preferences,
    codeRequests,
    logins,
    dialogs,
    pushed,
    cleared,
    saved,
    claims,
    reports,
    errors,
    notices,
    firstFrame,
    overlay,
    control,
  };
}

/** The get-code button as the user sees it. */
function codeButtonFace(state: LoginState): string {
  // The spinner wins over the countdown. After a successful request the countdown starts before
  // the requesting flag is cleared, so both can be true for a moment.
  if (state.verifyCodeRequesting) return 'spinner';
  return state.verifyCodeCountingDown ? `${state.verifyCodeCountdown}s后获取` : '获取验证码';
}

describe('validation', () => {
  // An error appears at 11 characters and not before: the 10-digit number is invalid but silent,
  // as the user may still be typing, while "1380013800a" has full length and is reported. The last
  // row shows that a short code leaves the number's validity alone.
  it.each([
    ['1380013800', '', false, ''],
    ['13800138000', '', true, ''],
    ['23800138000', '', false, '请输入正确的手机号'],
    ['1380013800a', '', false, '请输入正确的手机号'],
    ['13800138000', '12345', true, ''],
  ])('number %s code %s: number valid %s, error "%s"', (phone, code, valid, error) => {
    const { state, logic } = aLoginPage();
    logic.setPhoneNumber(phone);
    logic.setVerifyCode(code);
    expect(state.phoneNumberValid).toBe(valid);
    expect(state.phoneNumberErrorText).toBe(error);
    expect(logic.verifyCodeButtonEnabled).toBe(valid);
  });

  // The same rule at 6 characters: "12345a" is complete and wrong, so it gets a message, while
  // "12345" merely keeps the form invalid.
  it.each([
    ['123456', true, ''],
    ['12345a', false, '请输入正确的验证码'],
    ['12345', false, ''],
  ])('code %s: form valid %s, error "%s"', (code, formValid, error) => {
    const { state, logic } = aLoginPage();
    logic.setPhoneNumber('13800138000');
    logic.setVerifyCode(code);
    expect(state.formValid).toBe(formValid);
    expect(state.verifyCodeErrorText).toBe(error);
  });

  // The code is entered first here, because validity is worked out from both fields on a change to
  // either one.
  it('a valid code with an invalid number keeps login disabled', () => {
    const { state, logic } = aLoginPage();
    logic.setVerifyCode('123456');
    logic.setPhoneNumber('2380013800');
    expect(state.formValid).toBe(false);
  });
});

describe('the verification code', () => {
  // The countdown's interval runs on fake time. setImmediate stays real, so code waiting for it
  // continues without the clock being advanced.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('requests a code, focuses the code field and counts 60 seconds down before the next request', async () => {
    const { state, logic, codeRequests, control } = aLoginPage();
    let answer = () => {};
    // The executor runs at once, so `answer` already holds the resolver by the time the request
    // waits on it.
    control.hold = new Promise((resolve) => (answer = resolve));
    logic.setPhoneNumber('13800138000');
    const request = logic.getVerifyCode();
    await settle();
    expect(codeButtonFace(state)).toBe('spinner');
    expect(logic.verifyCodeButtonEnabled).toBe(true);
    answer();
    await request;
    expect(codeRequests).toEqual(['13800138000']);
    expect(control.focused).toBe(1);
    expect(codeButtonFace(state)).toBe('60s后获取');
    expect(logic.verifyCodeButtonEnabled).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(codeButtonFace(state)).toBe('59s后获取');
    // The running countdown stops this call at the first guard, so the number of requests stays at
    // one.
    await logic.getVerifyCode();
    expect(codeRequests).toHaveLength(1);
    // One second has passed and 59 remain, so 58 more leave 1. The tick that finds 1 stops the
    // timer, which is why zero is never shown.
    jest.advanceTimersByTime(58_000);
    expect(codeButtonFace(state)).toBe('1s后获取');
    jest.advanceTimersByTime(1000);
    expect(codeButtonFace(state)).toBe('获取验证码');
    expect(logic.verifyCodeButtonEnabled).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a failed request shows nothing, is logged and leaves the button usable at once', async () => {
    const { state, logic, control, errors, overlay } = aLoginPage();
    control.codeFails = true;
    logic.setPhoneNumber('13800138000');
    await logic.getVerifyCode();
    expect(codeButtonFace(state)).toBe('获取验证码');
    expect(logic.verifyCodeButtonEnabled).toBe(true);
    expect(errors).toHaveLength(1);
    expect(overlay.events).toEqual([]);
  });

  // A wait counts just for status 429 and when above zero, capped at 60: 42 stays 42 and 3600
  // becomes 60. The 503 row carries a wait of 30 that is ignored because of its status.
  it.each([
    ['counts down from the wait the server asks for', new ServerError(429, 42), '42s后获取'],
    ['counts down from a wait of one second', new ServerError(429, 1), '1s后获取'],
    ['counts down from 60 at most', new ServerError(429, 3600), '60s后获取'],
    ['stops on a wait of none', new ServerError(429, 0), '获取验证码'],
    ['stops without a wait to count', new ServerError(429), '获取验证码'],
    ['stops on another refusal', new ServerError(503, 30), '获取验证码'],
  ])('a refused request as too soon (429) %s', async (_case, failure, face) => {
    const { state, logic, control } = aLoginPage();
    control.codeFails = failure;
    logic.setPhoneNumber('13800138000');
    await logic.getVerifyCode();
    expect(codeButtonFace(state)).toBe(face);
  });

  // Both calls pass the guard because the countdown starts after an answer arrives. The second
  // start clears the first interval; otherwise two timers would take two seconds off per second.
  it('two requests in flight both run and leave a single wait from 60', async () => {
    const { state, logic, codeRequests } = aLoginPage();
    logic.setPhoneNumber('13800138000');
    await Promise.all([logic.getVerifyCode(), logic.getVerifyCode()]);
    expect(codeRequests).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(1);
    expect(state.verifyCodeCountdown).toBe(60);
  });

  // Consent is missing on purpose: the empty dialog list proves the number is checked before the
  // user is asked to agree.
  it('does nothing for an invalid number', async () => {
    const { logic, codeRequests, dialogs } = aLoginPage({ agreed: false });
    logic.setPhoneNumber('1380013800');
    await logic.getVerifyCode();
    expect(codeRequests).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('leaving the page cancels the wait', async () => {
    const { logic } = aLoginPage();
    logic.setPhoneNumber('13800138000');
    await logic.getVerifyCode();
    logic.onClose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('consent', () => {
  it('opens the dialog after the first frame when the user has not agreed', async () => {
    const { logic, dialogs, firstFrame } = aLoginPage({ agreed: false });
    logic.onInit();
    expect(dialogs).toHaveLength(0);
    firstFrame.forEach((work) => work());
    await settle();
    expect(dialogs).toHaveLength(1);
  });

  // Consent is judged by the presence of the entry, so even the text "false" counts as agreed.
  it('opens no dialog when the entry is present, whatever its value', async () => {
    const { logic, dialogs, firstFrame, preferences } = aLoginPage();
    preferences.entries.set(privacyConfirmSpKey, 'false');
    logic.onInit();
    firstFrame.forEach((work) => work());
    await settle();
    expect(dialogs).toHaveLength(0);
  });

  // Agreeing calls getVerifyCode again, which now finds the stored flag and sends the request. The
  // later third call is held back by the countdown, so neither the request nor the notice is
  // repeated.
  it('get-code without consent opens the dialog and sends nothing; agreeing stores the flag, tells the native side once, closes and requests the code', async () => {
    const { logic, state, dialogs, codeRequests, preferences, notices } = aLoginPage({ agreed: false });
    logic.setPhoneNumber('13800138000');
    await logic.getVerifyCode();
    expect(codeRequests).toEqual([]);
    expect(dialogs).toHaveLength(1);
    await dialogs[0].actions.onAgree!();
    expect(preferences.entries.get(privacyConfirmSpKey)).toBe('true');
    expect(notices).toEqual(['agreed']);
    expect(dialogs[0].closed).toBe(true);
    expect(codeRequests).toEqual(['13800138000']);
    expect(state.verifyCodeCountingDown).toBe(true);
    await logic.getVerifyCode();
    expect(codeRequests).toEqual(['13800138000']);
    expect(notices).toEqual(['agreed']);
    // This group runs on real timers, so the countdown's interval would go on ticking after the
    // test if the page were not closed.
    logic.onClose();
  });

  // The number is valid, so a request would be possible; none is sent because onInit passes no
  // follow-up step to checkPrivacy.
  it('agreeing in the dialog the page opened by itself requests no code', async () => {
    const { logic, dialogs, codeRequests, firstFrame } = aLoginPage({ agreed: false });
    logic.setPhoneNumber('13800138000');
    logic.onInit();
    firstFrame.forEach((work) => work());
    await settle();
    await dialogs[0].actions.onAgree!();
    expect(codeRequests).toEqual([]);
  });

  // The notice is set to fail in both rows. When storing fails first, the notice is never reached
  // and its list stays empty; when storing works, the flag remains stored although the notice
  // fails afterwards.
  it.each([
    ['storing the flag', { failingPrefs: [privacyConfirmSpKey] }, false, []],
    ['the native notice', {}, true, ['agreed']],
  ])('when %s fails the dialog stays open', async (_what, options, storedAfter, noticesAfter) => {
    const page = aLoginPage({ agreed: false, ...options });
    page.control.noticeFails = true;
    await page.logic.checkPrivacy();
    await page.dialogs[0].actions.onAgree!();
    expect(page.dialogs[0].closed).toBe(false);
    expect(page.preferences.entries.has(privacyConfirmSpKey)).toBe(storedAfter);
    expect(page.notices).toEqual(noticesAfter);
    expect(page.errors).toHaveLength(1);
  });

  it('the links push the agreement pages over the dialog', async () => {
    const { logic, dialogs, pushed } = aLoginPage({ agreed: false });
    await logic.checkPrivacy();
    dialogs[0].actions.onUserAgreementTap!();
    dialogs[0].actions.onPrivacyTap!();
    dialogs[0].actions.onUserAgreementTap!();
    expect(pushed).toEqual(['/user_agreement', '/privacy', '/user_agreement']);
    expect(dialogs[0].closed).toBe(false);
  });
});

describe('login', () => {
  // "u-1:0" pins the order: local data is claimed before the user is saved, so the home page
  // cannot read a previous user's rows.
  it('saves the user, replaces the whole stack by the home page from login and reports the sign-in', async () => {
    const { logic, saved, claims, cleared, reports, overlay, logins } = aLoginPage({ agreed: false });
    logic.setPhoneNumber('13800138000');
    logic.setVerifyCode('123456');
    await logic.login();
    expect(logins).toEqual([['13800138000', '123456']]);
    expect(saved.map((user) => user.userId)).toEqual(['u-1']);
    expect(claims).toEqual(['u-1:0']);
    expect(cleared).toEqual(['/?fromLogin=true']);
    expect(reports).toEqual(['signIn:u-1']);
    expect(overlay.events).toEqual(['show 登录中...', 'dismiss']);
  });

  // The report is sent after navigation, in its own try block, so its failure cannot reach the
  // code that shows a failed login.
  it('a failed sign-in report is logged and the login stands', async () => {
    const page = aLoginPage();
    page.logic.setPhoneNumber('13800138000');
    page.logic.setVerifyCode('123456');
    page.control.analyticsFails = true;
    await page.logic.login();
    expect(page.cleared).toEqual(['/?fromLogin=true']);
    expect(page.overlay.events).toEqual(['show 登录中...', 'dismiss']);
    expect(page.errors).toHaveLength(1);
  });

  // Status 400 is the one failure blamed on the code; anything else goes to the general message,
  // and the other text stays empty.
  it.each([
    [
      'a wrong or expired code says so below the code field',
      new ServerError(400),
      { code: '验证码错误或已过期', login: '' },
    ],
    ['any other failure says "登录失败" below the button', new Error('network down'), { code: '', login: '登录失败' }],
  ])('%s, in no toast; the page stays as it was', async (_case, failure, shown) => {
    const { state, logic, control, saved, cleared, errors, overlay } = aLoginPage();
    control.loginFails = failure;
    logic.setPhoneNumber('13800138000');
    logic.setVerifyCode('000000');
    await logic.login();
    expect(overlay.events).toEqual(['show 登录中...', 'dismiss']);
    expect({ code: state.verifyCodeErrorText, login: state.loginErrorText }).toEqual(shown);
    expect(saved).toEqual([]);
    expect(cleared).toEqual([]);
    expect(errors).toHaveLength(1);
    // "000000" has the right shape, so the form stays valid after the refusal and the user can try
    // again without retyping.
    expect([state.phoneNumber, state.verifyCode, state.formValid]).toEqual(['13800138000', '000000', true]);
    // Typing again takes the message away.
    logic.setVerifyCode('00000');
    // A change to either field rewrites the messages, and five digits are too few for a format
    // error, so both end up empty.
    expect([state.verifyCodeErrorText, state.loginErrorText]).toEqual(['', '']);
  });
});
