/*
 * Drives ShortcutsLogic against an in-memory table, server, session and overlay. aPage wires these
 * fakes to a fresh logic and returns handles with which a test can switch the user, confirm a
 * deletion or report an exported workflow. The fakes write to two logs, one for the overlay and
 * one for the other calls, so tests compare exact sequences and an extra toast or request fails
 * them. The logic starts much of its work without returning a promise, which is why many tests
 * call settle before they look.
 */
import { isObservableProp } from 'mobx';

import { ServerError, SessionEndedError, SessionExpiredError } from '../../api/errors';
import { Shortcut } from '../../models/local/shortcut';
import { User } from '../../models/server/user';
import type { RunningPlatform } from '../../platform/running_platform';
import { ShortcutsLogic } from './logic';
import { ShortcutsState } from './state';
import { FakeOverlay } from '../../testing/fake_overlay';
import { settle } from '../../testing/settle';
import { aShortcut } from '../../testing/shortcuts';

interface Options {
  syncFirst?: boolean;
  local?: Shortcut[];
  /**
   * A list is the server's answer, an Error is thrown, and a function is called at each sync,
   * which lets a test hold the answer back.
   */
  server?: Shortcut[] | Error | (() => Promise<Shortcut[]>);
  platform?: RunningPlatform;
  iosVersion?: number | null;
  nfc?: boolean;
  phonePermission?: 'granted' | 'denied' | 'permanentlyDenied';
  /**
   * True throws a plain Error, as a network failure would; an Error given here is thrown itself,
   * so a test can choose its class and status.
   */
  deleteFails?: boolean | Error;
}

function aPage({
  syncFirst = false,
  local = [],
  server = [],
  platform = 'android',
  iosVersion = null,
  nfc = false,
  phonePermission = 'granted',
  deleteFails = false,
}: Options = {}) {
  const overlay = new FakeOverlay();
  const events: string[] = [];
  // Copied, so the caller's array stays as it was. The fakes for sync, delete and save assign a
  // new array here instead of changing this one.
  let table = [...local];
  // Kept apart from the session, because the table checks its own owner: a logout changes the
  // session but leaves the owner as it was.
  let tableOwner: string | null = 'user-1';
  const session = { isLogin: true, user: new User({ userId: 'user-1', accessToken: 'token-1' }) as User | null };
  // Filled when the delete dialog is shown, so deleteShortcut has to run before a test can
  // confirm.
  let confirm: ((close: () => void) => Promise<void>) | null = null;
  const handlers: { exported: ((intentionId: string | null) => void) | null } = { exported: null };
  const logic = new ShortcutsLogic(new ShortcutsState(), {
    syncFirst,
    getShortcuts: async () => [...table],
    reGenAllShortcutsFromServer: async () => {
      if (server instanceof Error) throw server;
      return typeof server === 'function' ? server() : server;
    },
    overrideTableFor: async (userId, list) => {
      // Keeps the contract of the real dependency: a list fetched for one user is refused once the
      // table belongs to another.
      if (userId !== tableOwner) throw new SessionEndedError();
      table = [...list];
    },
    userManager: session,
    deleteIntention: async (id) => {
      events.push(`server delete ${id}`);
      if (deleteFails instanceof Error) throw deleteFails;
      if (deleteFails) throw new Error('offline');
    },
    deleteLocal: async (shortcut) => void (table = table.filter((entry) => entry.intentionId !== shortcut.intentionId)),
    // Replaces the matching row by a new record and leaves the others; an id that is not in the
    // table changes nothing.
    saveShortcut: async (shortcut) =>
      void (table = table.map((entry) =>
        entry.intentionId === shortcut.intentionId ? new Shortcut(shortcut) : entry,
      )),
    workflow: {
      setFoundWorkflowGeneratorNotAddedCallHandler: () => {},
      clearFoundWorkflowGeneratorNotAddedCallHandler: () => {},
      setFoundWorkflowExportedCallHandler: (handler) => void (handlers.exported = handler),
      clearFoundWorkflowExportedCallHandler: () => void (handlers.exported = null),
      exportGenerator: async () => {},
    },
    nfcAvailable: async () => nfc,
    platform: () => platform,
    iosSystemVersion: () => iosVersion,
    permissions: {
      status: async (name) => (events.push(`status ${name}`), phonePermission),
      // Answers the same state as before the request, so a 'denied' page stays denied after
      // asking.
      request: async (name) => (events.push(`request ${name}`), phonePermission),
    },
    cardActions: {
      bindCard: async (shortcut) => void events.push(`bind ${shortcut?.intentionId ?? 'launch card'}`),
      exportWorkflow: async (shortcut) => void events.push(`export ${shortcut?.intentionId ?? 'launch app'}`),
    },
    showDeleteDialog: async (shortcut, onConfirm) => {
      events.push(`dialog ${shortcut.intentionId}`);
      confirm = onConfirm;
    },
    showGeneratorMissingDialog: async () => true,
    openFeatures: async () => void events.push('features'),
    overlay,
    logger: { error: () => {}, debug: () => {} },
    // Resolves without waiting and writes to the overlay's log, so the pause can be placed between
    // showing and dismissing.
    sleep: async (millis) => void overlay.events.push(`wait ${millis}`),
  });
  const ids = () => ({
    executable: logic.state.executableShortcuts.map((s) => s.intentionId),
    unavailable: logic.state.unavailableShortcuts.map((s) => s.intentionId),
  });
  /** Another user logs in on this phone and claims the table. */
  const switchUser = (userId: string) => {
    session.user = new User({ userId, accessToken: `token-of-${userId}` });
    tableOwner = userId;
  };
  return {
    logic,
    overlay,
    events,
    ids,
    handlers,
    session,
    switchUser,
    // A function, because the variable is reassigned; a plain property would keep pointing at the
    // first array.
    table: () => table,
    confirm: (close: () => void) => confirm!(close),
  };
}

describe('ShortcutsLogic', () => {
  it('reads the local table when opened plainly, and splits it by whether it can run here', async () => {
    const { logic, ids, overlay } = aPage({
      local: [
        aShortcut({ intentionId: 'a' }),
        aShortcut({ intentionId: 'b', executable: false }),
        aShortcut({ intentionId: 'c' }),
      ],
    });
    logic.onInit();
    await settle();
    expect(ids()).toEqual({ executable: ['a', 'c'], unavailable: ['b'] });
    expect(overlay.events).toEqual([]);
    // The rows must be observable, or a card would not redraw when one of its flags changes.
    expect(isObservableProp(logic.state.executableShortcuts[0], 'nfcWrote')).toBe(true);
  });

  it('synchronises first behind "数据同步中..." when asked to, and replaces the table', async () => {
    const { logic, ids, overlay, table } = aPage({
      syncFirst: true,
      local: [aShortcut({ intentionId: 'old' })],
      server: [aShortcut({ intentionId: 'new' })],
    });
    logic.onInit();
    await settle();
    // The overlay has to be up before the pause of 218 ms, and it goes away only after the new
    // list is set.
    expect(overlay.events).toEqual(['show 数据同步中...', 'wait 218', 'dismiss']);
    expect(ids().executable).toEqual(['new']);
    expect(table().map((s) => s.intentionId)).toEqual(['new']);
  });

  it('keeps the list and shows the error toast when the synchronisation fails', async () => {
    const { logic, ids, overlay } = aPage({ local: [aShortcut({ intentionId: 'a' })], server: new Error('offline') });
    await logic.getShortcuts();
    await logic.syncData();
    expect(ids().executable).toEqual(['a']);
    // A sync without `first` shows no loading message, so the error toast is the only event.
    expect(overlay.events).toEqual(['error 数据同步失败\n请检查网络']);
  });

  it.each([
    ['another user logged in', 'user-2'],
    ['nobody logged in', null],
  ])(
    'drops a sync answer that arrives after its session ended (%s): no row, no tile, no toast',
    async (_case, nextUser) => {
      // Receives the promise's resolver once the logic asks the server; until then, calling it
      // would throw.
      let answer!: (list: Shortcut[]) => void;
      const page = aPage({
        local: [aShortcut({ intentionId: 'mine' })],
        server: () => new Promise((resolve) => (answer = resolve)),
      });
      await page.logic.getShortcuts();
      const syncing = page.logic.syncData();
      await settle();
      // After a plain logout the table still belongs to user-1 and would accept the write, so the
      // session check before the write has to stop it. With user-2, the table would refuse as
      // well.
      if (nextUser === null) page.session.user = null;
      else page.switchUser(nextUser);
      answer([aShortcut({ intentionId: 'late' })]);
      await syncing;
      expect(page.table().map((s) => s.intentionId)).toEqual(['mine']);
      expect(page.ids().executable).toEqual(['mine']);
      expect(page.overlay.events).toEqual([]);
    },
  );

  // iOS 12 and 13 sit on either side of the version limit: 13 already counts as able to run
  // workflows.
  it.each([
    ['android with NFC', { platform: 'android', nfc: true }, { nfcAvailable: true, workflowAvailable: false }],
    ['iOS 13', { platform: 'ios', iosVersion: 13 }, { nfcAvailable: false, workflowAvailable: true }],
    ['iOS 12', { platform: 'ios', iosVersion: 12 }, { nfcAvailable: false, workflowAvailable: false }],
  ] as const)('finds what cards can do on %s', async (_case, options, expected) => {
    const { logic } = aPage(options);
    logic.refresh();
    await settle();
    expect({ nfcAvailable: logic.state.nfcAvailable, workflowAvailable: logic.state.workflowAvailable }).toEqual(
      expected,
    );
  });

  // The denied case expects exactly one request although the answer is 'denied' again, so the
  // logic must not ask in a loop. A permanent denial is read but not followed by a request.
  it.each([
    ['denied', ['status phone', 'request phone']],
    ['permanentlyDenied', ['status phone']],
    ['granted', ['status phone']],
  ] as const)('asks for the phone permission only while it is %s and may be asked', async (state, expected) => {
    const { logic, events } = aPage({ phonePermission: state });
    await logic.requestPermissions();
    expect(events).toEqual(expected);
  });

  it('deletes on the server, then locally, and leaves the other lists alone', async () => {
    const { logic, ids, events, overlay, table, confirm } = aPage({
      local: [aShortcut({ intentionId: 'a' }), aShortcut({ intentionId: 'b', executable: false })],
    });
    await logic.getShortcuts();
    // This only opens the dialog; the server is not called until the confirm step below.
    await logic.deleteShortcut(logic.state.unavailableShortcuts[0]);
    let closed = false;
    await confirm(() => (closed = true));
    expect(events).toEqual(['dialog b', 'server delete b']);
    expect(ids()).toEqual({ executable: ['a'], unavailable: [] });
    expect(table().map((s) => s.intentionId)).toEqual(['a']);
    expect(overlay.events).toEqual(['show 操作中...', 'success 删除成功']);
    expect(closed).toBe(true);
  });

  // In each case the failure comes before the local delete, so the row survives and the dialog
  // stays open for another try.
  it.each([
    ['a network failure', true, ['show 操作中...', 'error 删除失败，请检查网络']],
    ['a server error', new ServerError(500), ['show 操作中...', 'error 删除失败，请检查网络']],
    // The login page is on its way with its own message.
    ['an expired session', new SessionExpiredError(), ['show 操作中...']],
  ])('keeps the lists as they were after %s', async (_case, deleteFails, shown) => {
    const { logic, ids, overlay, confirm } = aPage({ local: [aShortcut({ intentionId: 'a' })], deleteFails });
    await logic.getShortcuts();
    await logic.deleteShortcut(logic.state.executableShortcuts[0]);
    let closed = false;
    await confirm(() => (closed = true));
    expect(closed).toBe(false);
    expect(ids().executable).toEqual(['a']);
    expect(overlay.events).toEqual(shown);
  });

  // The fake throws the 404, deleteOnServer swallows it, and the local row goes as after a normal
  // delete. If it counted as a failure, the row could not be removed, since a retry would get a
  // 404 again.
  it('takes a 404 as a delete done already (a retry after a lost answer)', async () => {
    const { logic, ids, overlay, table, confirm } = aPage({
      local: [aShortcut({ intentionId: 'a' })],
      deleteFails: new ServerError(404),
    });
    await logic.getShortcuts();
    await logic.deleteShortcut(logic.state.executableShortcuts[0]);
    let closed = false;
    await confirm(() => (closed = true));
    expect(closed).toBe(true);
    expect([ids().executable, table()]).toEqual([[], []]);
    expect(overlay.events).toEqual(['show 操作中...', 'success 删除成功']);
  });

  it('reads the table again after the features page and on every return to the foreground', async () => {
    const page = aPage();
    await page.logic.getShortcuts();
    // Pushes into the live table behind the logic's back, as the features page would by creating a
    // shortcut.
    page.table().push(aShortcut({ intentionId: 'created' }));
    await page.logic.addShortcut();
    // addShortcut waits for the route but not for the refresh it then starts, so the read needs
    // time to finish.
    await settle();
    expect(page.ids().executable).toEqual(['created']);
    page.table().push(aShortcut({ intentionId: 'later' }));
    page.logic.onResumed();
    await settle();
    expect(page.ids().executable).toEqual(['created', 'later']);
  });

  it("hands card and workflow actions the card's record, or none for the launch card", async () => {
    const { logic, events } = aPage({ local: [aShortcut({ intentionId: 'a' })] });
    await logic.getShortcuts();
    const [card] = logic.state.executableShortcuts;
    await logic.bindNFCCard({ shortcut: card });
    // Without a record the logic passes null on, which the fake logs as the launch card.
    await logic.bindNFCCard();
    await logic.exportShortcutToWorkflow(card);
    await logic.exportLaunchAppWorkflow();
    expect(events).toEqual(['bind a', 'bind launch card', 'export a', 'export launch app']);
  });

  it('marks a shortcut whose workflow the Shortcuts app imported, keeps it in the table and says so', async () => {
    const page = aPage({
      platform: 'ios',
      iosVersion: 17,
      local: [aShortcut({ intentionId: 'a' }), aShortcut({ intentionId: 'b' })],
    });
    page.logic.onInit();
    await settle();
    // The handler exists only after onInit has registered it. Here 'b' is found in the shown list,
    // marked and saved, and the table is read again, while 'a' keeps false in both places.
    page.handlers.exported!('b');
    await settle();
    expect(page.logic.state.executableShortcuts.map((s) => s.workflowExported)).toEqual([false, true]);
    expect(page.table().map((s) => s.workflowExported)).toEqual([false, true]);
    expect(page.overlay.events).toEqual(['success 已导入快捷指令']);

    // The universal workflow has no record to mark.
    page.handlers.exported!(null);
    await settle();
    expect(page.overlay.events).toEqual(['success 已导入快捷指令', 'success 已导入快捷指令']);
    page.logic.onClose();
    // A handler left behind would keep calling the logic of a page that has closed.
    expect(page.handlers.exported).toBeNull();
  });
});
