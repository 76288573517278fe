/*
 * Drives the card dialog's logic without its view: a fake reader hands it fake cards, while the
 * card writing and the shortcut table are the app's own code over a test database. Each test opens
 * the logic, lets its asynchronous start settle, touches a card or closes, then compares the
 * dialog state, the shortcut object, the stored flags and the results given to the closer. Timers
 * are faked, so the countdown moves when a test advances it.
 */
import { observable } from 'mobx';

import type { Shortcut } from '../../models/local/shortcut';
import { NFCPlatformAbilityManager } from '../../platform/nfc';
import { aFreshSession, fakeEnvironment } from '../../platform/testing/fake_transport';
import { aLocalDatabase, FakeCard, FakeNfcReader } from '../../platform/testing/fake_nfc';
import { aShortcut } from '../../testing/shortcuts';
import { logIn } from '../../testing/log_in';
import { AndroidWriteNFCCardDialogLogic, type AndroidWriteNFCCardDeps } from './logic';
import { AndroidWriteNFCCardDialogState } from './state';

let database: Awaited<ReturnType<typeof aLocalDatabase>>;

beforeEach(async () => {
  jest.useFakeTimers();
  logIn(aFreshSession(), 'token', 'u1');
  // One shortcut starts unwritten and one written, so comparing the whole flag map also shows a
  // change to the wrong row.
  database = await aLocalDatabase([aShortcut({ intentionId: 'i1' }), aShortcut({ intentionId: 'i2', nfcWrote: true })]);
});

afterEach(async () => {
  jest.useRealTimers();
  await database.close();
});

/**
 * Starts the logic as an opened dialog would. The closer records its result and then calls
 * `onClose`, so a test can check the session's end too. `onInit` is not awaited here: callers run
 * `settle` before touching a card. `save` replaces the table update where a test needs it to fail.
 */
function open(
  shortcut: Shortcut | null,
  { available = true, save }: { available?: boolean; save?: AndroidWriteNFCCardDeps['saveShortcut'] } = {},
) {
  const env = fakeEnvironment('android');
  const manager = new NFCPlatformAbilityManager(env);
  const reader = new FakeNfcReader();
  reader.available = available;
  const deps: AndroidWriteNFCCardDeps = {
    nfc: reader,
    sessions: reader,
    saveShortcut: save ?? ((record) => database.table.update(record)),
    writeCard: (tag, bound) => manager.writeCard(tag, bound),
    logger: env.logger,
  };
  const logic = new AndroidWriteNFCCardDialogLogic(new AndroidWriteNFCCardDialogState(shortcut), deps);
  const results: boolean[] = [];
  logic.setCloser((result) => {
    results.push(result);
    logic.onClose();
  });
  logic.onInit();
  return { logic, reader, results, env, state: logic.state };
}

/**
 * Waits by promise turns instead of a timeout, which would not fire under the fake timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * This object is separate from the table's row with the same id, so a test has to check the flag
 * in both places.
 */
const stored = (intentionId: string, nfcWrote: boolean) => observable(aShortcut({ intentionId, nfcWrote }));

it('starts with the first message and a session on the default technologies', async () => {
  const { reader, state } = open(stored('i1', false));
  await settle();
  expect(state.message).toBe('开始绑定NFC卡，请将卡片紧贴手机');
  expect(state.writeSucceeded).toBe(false);
  expect(reader.started.map((session) => session.polling)).toEqual(['default']);
});

it('writes the card, marks the shortcut, counts 2s and 1s and closes with true', async () => {
  const shortcut = stored('i1', false);
  const { reader, state, results } = open(shortcut);
  await settle();
  const card = new FakeCard();
  await reader.touch(card);
  expect(card.records()?.map((record) => record.type)).toEqual(['cloud.merrow.nfc:nfc', 'android.com:pkg', 'U']);
  expect(shortcut.nfcWrote).toBe(true);
  expect(database.nfcWrote()).toEqual({ i1: true, i2: true });
  expect(state.writeSucceeded).toBe(true);
  // The count reads 2 right after the write, 1 after 1000 ms with the dialog still open, and the
  // closer gets its result at 2000 ms.
  expect(state.closeCountdown).toBe(2);
  jest.advanceTimersByTime(1000);
  expect(state.closeCountdown).toBe(1);
  expect(results).toEqual([]);
  jest.advanceTimersByTime(1000);
  expect(results).toEqual([true]);
  expect(reader.session).toBeNull();
  // Time well past the countdown must not call the closer a second time.
  jest.advanceTimersByTime(5000);
  expect(results).toEqual([true]);
});

it('ignores further cards once written', async () => {
  const { reader } = open(stored('i1', false));
  await settle();
  await reader.touch(new FakeCard());
  const second = new FakeCard();
  await reader.touch(second);
  // Still null: the second card was touched during the countdown and nothing was written to it.
  expect(second.message).toBeNull();
});

// The ids and flags match the rows stored before each test. The 'true' case covers binding another
// card to a shortcut that already has one: a failed write must not clear its flag.
it.each([
  ['false', 'i1', false],
  ['true', 'i2', true],
])('a failed write shows the retry message and keeps the flag %s; the next card succeeds', async (_name, id, flag) => {
  const shortcut = stored(id, flag);
  const { reader, state, env } = open(shortcut);
  await settle();
  const card = new FakeCard();
  card.failNextWrite = true;
  await reader.touch(card);
  expect(state.message).toBe('写卡失败，请重新将卡片紧贴手机');
  expect(state.writeSucceeded).toBe(false);
  expect(shortcut.nfcWrote).toBe(flag);
  expect(database.nfcWrote()).toEqual({ i1: false, i2: true });
  expect(env.errors).toHaveLength(1);
  // The session outlives the failure, which is what lets the same card be touched again below
  // without reopening the dialog.
  expect(reader.session).not.toBeNull();

  await reader.touch(card);
  expect(state.writeSucceeded).toBe(true);
  expect(database.nfcWrote()[id]).toBe(true);
});

it('counts a failed save as a failed write and puts the flag back', async () => {
  const shortcut = stored('i1', false);
  let calls = 0;
  const { reader, state } = open(shortcut, {
    save: async (record) => {
      calls++;
      // The first save fails and later ones reach the table, so storing the restored flag would
      // not fail as well.
      if (calls === 1) throw new Error('disk full');
      await database.table.update(record);
    },
  });
  await settle();
  await reader.touch(new FakeCard());
  expect(state.message).toBe('写卡失败，请重新将卡片紧贴手机');
  expect(shortcut.nfcWrote).toBe(false);
  expect(database.nfcWrote().i1).toBe(false);
});

it('ignores a tag without NDEF support', async () => {
  const { reader, state } = open(stored('i1', false));
  await settle();
  await reader.touch(new FakeCard(false));
  // The first message stays, so such a tag counts neither as a success nor as a failed write.
  expect(state.message).toBe('开始绑定NFC卡，请将卡片紧贴手机');
  expect(state.writeSucceeded).toBe(false);
});

it('writes the universal card and changes no shortcut', async () => {
  const { reader, state } = open(null);
  await settle();
  const card = new FakeCard();
  await reader.touch(card);
  // Without a shortcut the card lacks the first of the three records a bound card gets.
  expect(card.records()?.map((record) => record.type)).toEqual(['android.com:pkg', 'U']);
  expect(state.writeSucceeded).toBe(true);
  expect(database.nfcWrote()).toEqual({ i1: false, i2: true });
});

it('without NFC keeps waiting with its first message and starts no session', async () => {
  const { reader, state } = open(stored('i1', false), { available: false });
  await settle();
  expect(reader.started).toEqual([]);
  expect(state.message).toBe('开始绑定NFC卡，请将卡片紧贴手机');
});

it('the close button before any write closes with false and stops the session', async () => {
  const { logic, reader, results } = open(stored('i1', false));
  await settle();
  logic.close();
  expect(results).toEqual([false]);
  // One stop, although closing passes through both `close` and the closer's `onClose`.
  expect(reader.stops).toHaveLength(1);
  expect(reader.session).toBeNull();
});

it('a close during the countdown closes with true and cancels the timer', async () => {
  const { logic, reader, results } = open(stored('i1', false));
  await settle();
  await reader.touch(new FakeCard());
  logic.close();
  // The result tells whether a card was written, not how the dialog was closed.
  expect(results).toEqual([true]);
  expect(logic.closeTimer).toBeNull();
  // 3000 ms is past the two-second countdown, so a timer left running would have added a second
  // result.
  jest.advanceTimersByTime(3000);
  expect(results).toEqual([true]);
});
