/*
 * Drives the account dialog's controller without rendering anything, against two sets of fakes.
 * The logout tests record every outside effect in one list of steps, so that their order can be
 * compared as a whole. The family tests run over a small in-memory service with a hand-driven
 * clock and timers: a test changes the service or lets time pass, waits for the requests to
 * settle, then reads the dialog's state. Each test builds its own fakes, so nothing carries over.
 */
import { ServerError, SessionExpiredError, TimeoutError } from '../../../../api/errors';
import { FamilyCarer, FamilyInvitation } from '../../../../models/server/family';
import { DecodeError } from '../../../../models/server/json_fields';
import { settle } from '../../../../testing/settle';
import { AccountDialogLogic, type FamilyLinksApi, invitationWatchMs, offlineText, serverFailureText } from './logic';
import { AccountDialogState } from './state';

/**
 * Logging out touches no family link, so creating or deleting one is refused here; only the
 * harmless listing gets an answer.
 */
const unusedFamily: FamilyLinksApi = {
  createInvitation: () => Promise.reject(new Error('not in this test')),
  getCarers: async () => [],
  deleteLink: () => Promise.reject(new Error('not in this test')),
};

type ServerSession = 'answers' | 'fails' | 'never answers' | 'throws';

/**
 * The defaults describe a logout in which everything works and the user agrees; a test names only
 * what differs. All effects push into the same steps array, which is what makes their relative
 * order visible.
 */
function aDialog({ clearFails = false, server = 'answers' as ServerSession, confirms = true } = {}) {
  const steps: string[] = [];
  const errors: unknown[] = [];
  const logic = new AccountDialogLogic(new AccountDialogState(), {
    family: unusedFamily,
    every: () => () => {},
    now: () => 0,
    userManager: { clearUserInfo: () => void steps.push('session cleared') },
    endServerSession: () => {
      // Recorded before the outcome is chosen, so the step appears in all four cases, even where
      // the call then throws.
      steps.push('server told');
      // A synchronous throw is a case of its own: the catch() on the returned promise can't see
      // it, only the try block around the call can.
      if (server === 'throws') throw new Error('no client');
      if (server === 'fails') return Promise.reject(new Error('offline'));
      // The promise that never settles would hang the test if the logout awaited the server's
      // answer.
      return server === 'never answers' ? new Promise<void>(() => {}) : Promise.resolve();
    },
    clearShortcuts: async () => {
      if (clearFails) throw new Error('disk full');
      steps.push('table emptied');
    },
    // The comma expression records the step and then yields confirms as the answer.
    confirmLogout: async () => (steps.push('asked'), confirms),
    showLoginPageAlone: () => void steps.push('login page alone'),
    analytics: { signIn: async () => {}, signOff: async () => void steps.push('sign-off reported') },
    logger: { error: (error) => void errors.push(error) },
  });
  return { logic, steps, errors };
}

describe('AccountDialogLogic.logout', () => {
  it.each<ServerSession>(['answers', 'fails', 'never answers', 'throws'])(
    'tells the server, clears the session, empties the table, shows the login page alone, then reports the sign-off (server %s)',
    async (server) => {
      const { logic, steps, errors } = aDialog({ server });
      await logic.logout();
      expect(steps).toEqual([
        'server told',
        'session cleared',
        'table emptied',
        'login page alone',
        'sign-off reported',
      ]);
      // Failures to end the server's session are swallowed, not logged, so the list stays empty
      // for every variant.
      expect(errors).toEqual([]);
    },
  );

  it('stops after a failed emptying: the session is gone, the dialog stays and nothing is reported', async () => {
    const { logic, steps, errors } = aDialog({ clearFails: true });
    await logic.logout();
    // The fake throws before it records the emptying, so the list ends with the cleared session;
    // neither the login page nor the sign-off may follow.
    expect(steps).toEqual(['server told', 'session cleared']);
    expect(errors).toHaveLength(1);
  });
});

describe('AccountDialogLogic.logoutAfterConfirming', () => {
  it.each([
    [
      '"退出登录" logs out',
      true,
      ['asked', 'server told', 'session cleared', 'table emptied', 'login page alone', 'sign-off reported'],
    ],
    ['"取消" changes nothing', false, ['asked']],
  ])('asks first: %s', async (_case, confirms, steps) => {
    const dialog = aDialog({ confirms });
    await dialog.logic.logoutAfterConfirming();
    expect(dialog.steps).toEqual(steps);
  });
});

const aCarer = (linkId: string, masked: string) =>
  new FamilyCarer({ linkId, carerId: `c-${linkId}`, carerMobileMasked: masked });

/** The dialog over a family service that keeps its links and fails when told to. */
function aFamilyDialog(carers: FamilyCarer[] = []) {
  // Tests change this object while the dialog is running: carers is what the next listing returns,
  // failure makes each request throw until it is set back to null, calls keeps the order of
  // requests, and codes numbers the invitations.
  const server = { carers: [...carers], failure: null as Error | null, calls: [] as string[], codes: 0 };
  const fail = () => {
    if (server.failure) throw server.failure;
  };
  const family: FamilyLinksApi = {
    createInvitation: async () => {
      // Every request is noted before fail() can throw, so failed attempts are counted in calls as
      // well.
      server.calls.push('invite');
      fail();
      server.codes += 1;
      // Expiry is absolute on the test clock, which starts at 0: every code runs out at 600_000,
      // whenever it was asked for.
      return new FamilyInvitation({ code: `00000${server.codes}`, expiresAt: 600_000 });
    },
    getCarers: async () => {
      server.calls.push('list');
      fail();
      // A copy, so a later change to the server's list reaches the dialog only through another
      // request.
      return [...server.carers];
    },
    deleteLink: async (linkId) => {
      server.calls.push(`delete ${linkId}`);
      fail();
      server.carers = server.carers.filter((carer) => carer.linkId !== linkId);
    },
  };
  const errors: unknown[] = [];
  const state = new AccountDialogState();
  const clock = { now: 0 };
  // Timers never fire by themselves. Stopping one only sets its flag, which lets a test see both
  // that it was started and that it was stopped.
  const timers: { ms: number; work: () => void; stopped: boolean }[] = [];
  const logic = new AccountDialogLogic(state, {
    family,
    every: (ms, work) => {
      const timer = { ms, work, stopped: false };
      timers.push(timer);
      return () => void (timer.stopped = true);
    },
    now: () => clock.now,
    userManager: { clearUserInfo: () => {} },
    endServerSession: async () => {},
    clearShortcuts: async () => {},
    showLoginPageAlone: () => {},
    confirmLogout: async () => true,
    logger: { error: (error) => void errors.push(error) },
  });
  const masked = () => state.carers.map((carer) => carer.carerMobileMasked);
  /** `ms` pass on the dialog's clock, its timers run and their requests are answered. */
  const pass = async (ms: number) => {
    // The clock moves before the timers run, because the look compares the current time with the
    // code's expiry. Each running timer fires once per call, however many intervals fit into ms.
    clock.now += ms;
    timers.filter((timer) => !timer.stopped).forEach((timer) => timer.work());
    await settle();
  };
  return { logic, state, server, errors, masked, timers, pass };
}

describe('AccountDialogLogic family links', () => {
  it('lists the linked family members when it opens', async () => {
    const { logic, masked } = aFamilyDialog([aCarer('l1', '138****0000'), aCarer('l2', '139****1111')]);
    logic.onInit();
    // onInit starts the listing without returning its promise, so the test has to let pending work
    // finish before reading the state.
    await settle();
    expect(masked()).toEqual(['138****0000', '139****1111']);
  });

  it('shows a new code for each "家人帮我设置"', async () => {
    const { logic, state } = aFamilyDialog();
    await logic.invite();
    expect(state.invitationCode).toBe('000001');
    await logic.invite();
    expect(state.invitationCode).toBe('000002');
  });

  it('takes no second tap while a request is under way', async () => {
    const { logic, server } = aFamilyDialog();
    // The first call sets busy synchronously, before its first await, so the second finds it set
    // and returns without a request.
    await Promise.all([logic.invite(), logic.invite()]);
    expect(server.calls).toEqual(['invite']);
  });

  it('ends a link only after the confirmation, then lists the family members left', async () => {
    const { logic, state, server, masked } = aFamilyDialog([aCarer('l1', '138****0000'), aCarer('l2', '139****1111')]);
    logic.onInit();
    await settle();
    logic.askToUnlink(state.carers[0]);
    expect(server.calls).toEqual(['list']);
    logic.cancelUnlink();
    expect(state.unlinking).toBeNull();
    // Cancelling has cleared unlinking, so this confirmation finds nothing to end and sends no
    // request.
    await logic.confirmUnlink();
    expect(server.calls).toEqual(['list']);

    logic.askToUnlink(state.carers[0]);
    await logic.confirmUnlink();
    // The list is fetched again after the deletion; the dialog doesn't remove the row on its own.
    expect(server.calls).toEqual(['list', 'delete l1', 'list']);
    expect(masked()).toEqual(['139****1111']);
    expect(state.unlinking).toBeNull();
  });

  it.each([
    ['no connection', new TypeError('Network request failed'), offlineText],
    ['no answer in time', new TimeoutError('POST', '/family/invitations', 8888), offlineText],
    ['a server failure', new ServerError(500), serverFailureText],
    ['an unreadable answer', new DecodeError('the invitation has no code'), serverFailureText],
    ['an expired session (its own message is shown)', new SessionExpiredError(), null],
  ])('tells of %s in words and logs it', async (_case, error, text) => {
    const { logic, state, server, errors } = aFamilyDialog();
    server.failure = error;
    await logic.invite();
    // The request throws before a code is stored, and busy is released in spite of the failure;
    // otherwise the retry below would be ignored.
    expect([state.failure, state.invitationCode, state.busy]).toEqual([text, null, false]);
    expect(errors).toEqual([error]);
    server.failure = null;
    await logic.invite();
    // An earlier failure text goes away as soon as the next request starts.
    expect([state.failure, state.invitationCode]).toEqual([null, '000001']);
  });

  it('while a code is shown, shows a family member who linked with it and lets the used code go', async () => {
    const { logic, state, server, masked, pass } = aFamilyDialog([aCarer('l1', '138****0000')]);
    logic.onInit();
    await settle();
    await pass(invitationWatchMs);
    // With no code on show the timed look returns early, so the only listing is the one from
    // opening.
    expect(server.calls).toEqual(['list']);

    await logic.invite();
    await pass(invitationWatchMs);
    expect([state.invitationCode, masked()]).toEqual(['000001', ['138****0000']]);
    // The look compares link ids: l2 is not among the known ids, so somebody has linked since the
    // last listing, and the code is taken as used.
    server.carers.push(aCarer('l2', '139****1111'));
    await pass(invitationWatchMs);
    expect([state.invitationCode, masked()]).toEqual([null, ['138****0000', '139****1111']]);
    // One listing from opening, the invitation, then one listing for each of the two looks made
    // while the code was shown.
    expect(server.calls).toEqual(['list', 'invite', 'list', 'list']);
  });

  it('replaces a code that ran out by a note, and a new code takes it away again', async () => {
    const { logic, state, pass } = aFamilyDialog();
    logic.onInit();
    await settle();
    await logic.invite();
    // At 599_999 the code is still valid; one millisecond later the clock equals the expiry, and
    // the comparison is inclusive, so the code is dropped.
    await pass(600_000 - 1);
    expect([state.invitationCode, state.invitationExpired]).toEqual(['000001', false]);
    await pass(1);
    expect([state.invitationCode, state.invitationExpired]).toEqual([null, true]);
    await logic.invite();
    expect([state.invitationCode, state.invitationExpired]).toEqual(['000002', false]);
  });

  it('stops looking when the dialog closes, and keeps one timer through a second opening', () => {
    const { logic, timers } = aFamilyDialog();
    logic.onInit();
    // The second opening must stop the first timer before it replaces the stop function, or
    // nothing could stop that timer any more.
    logic.onInit();
    expect(timers.map((timer) => [timer.ms, timer.stopped])).toEqual([
      [invitationWatchMs, true],
      [invitationWatchMs, false],
    ]);
    logic.onClose();
    expect(timers.every((timer) => timer.stopped)).toBe(true);
  });

  it('keeps the question open after a failed unlinking, so it can be confirmed again', async () => {
    const { logic, state, server, masked } = aFamilyDialog([aCarer('l1', '138****0000')]);
    logic.onInit();
    await settle();
    logic.askToUnlink(state.carers[0]);
    server.failure = new ServerError(503);
    await logic.confirmUnlink();
    // deleteLink throws before unlinking is cleared, so the question keeps its family member and
    // the list stays as it was.
    expect([state.failure, state.unlinking?.linkId, masked()]).toEqual([serverFailureText, 'l1', ['138****0000']]);
    server.failure = null;
    await logic.confirmUnlink();
    expect([state.failure, state.unlinking, masked()]).toEqual([null, null, []]);
  });
});
