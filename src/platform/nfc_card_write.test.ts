import { observable } from 'mobx';

import type { Shortcut } from '../models/local/shortcut';
import type { NfcSessionErrorKind } from '../host/types';
import { NFCPlatformAbilityManager } from './nfc';
import type { IOSCardWriteDeps } from './nfc_card_write';
import { aFreshSession, fakeEnvironment } from './testing/fake_transport';
import { aLocalDatabase, FakeCard, FakeNfcReader } from './testing/fake_nfc';
import { aShortcut } from '../testing/shortcuts';
import { logIn } from '../testing/log_in';

const universalCard = [
  { type: 'android.com:pkg', payload: 'cloud.merrow.elmora' },
  { type: 'U', payload: '\u0004tovani.example.com/elmora/' },
];

let database: Awaited<ReturnType<typeof aLocalDatabase>>;
let shortcut: Shortcut;

beforeEach(async () => {
  logIn(aFreshSession(), 'token', 'u1');
  shortcut = observable(aShortcut({ intentionId: 'i1', nfcWrote: false }));
  database = await aLocalDatabase([shortcut, aShortcut({ intentionId: 'i2', nfcWrote: true })]);
});

afterEach(() => database.close());

function setUp() {
  const env = fakeEnvironment('ios');
  const reader = new FakeNfcReader();
  const toasts: string[] = [];
  // One fake reader fills both the availability and the session role; the iOS flow itself uses
  // only the sessions.
  const deps: IOSCardWriteDeps = {
    nfc: reader,
    sessions: reader,
    saveShortcut: (record) => database.table.update(record),
    logger: env.logger,
    showError: (text) => toasts.push(text),
  };
  return { env, reader, toasts, deps, manager: new NFCPlatformAbilityManager(env) };
}

describe('the card message', () => {
  it('binds the card to the shortcut for the logged-in user', async () => {
    const { manager } = setUp();
    const card = new FakeCard();
    await expect(manager.writeCard(card.tag(), aShortcut({ intentionId: 'i9' }))).resolves.toBe(true);
    expect(card.records()).toEqual([
      { type: 'cloud.merrow.nfc:nfc', payload: '{"intentionId":"i9","userId":"u1"}' },
      ...universalCard,
    ]);
  });

  it('makes the universal card without the own record', async () => {
    const { manager } = setUp();
    const card = new FakeCard();
    await manager.writeCard(card.tag(), null);
    expect(card.records()).toEqual(universalCard);
  });

  it('leaves a tag without NDEF support alone', async () => {
    const { manager } = setUp();
    await expect(manager.writeCard(new FakeCard(false).tag(), null)).resolves.toBe(false);
  });

  it('refuses a bound card when nobody is logged in', () => {
    const { manager } = setUp();
    aFreshSession();
    expect(() => manager.cardMessage(aShortcut())).toThrow('logged-in user');
  });
});

describe('the iOS card write', () => {
  it('opens the sheet polling ISO 14443 and 15693 with the binding text', () => {
    const { reader, deps, manager } = setUp();
    manager.startIOSNFCCardWrite(shortcut, deps);
    expect(reader.started).toHaveLength(1);
    expect(reader.started[0]).toMatchObject({
      polling: 'iso14443AndIso15693',
      alertMessage: '开始绑定NFC卡，请将卡片紧贴手机',
    });
  });

  it('writes the card, marks the shortcut in the list and the table, and closes with "绑定成功"', async () => {
    const { reader, deps, manager, toasts } = setUp();
    manager.startIOSNFCCardWrite(shortcut, deps);
    const card = new FakeCard();
    await reader.touch(card);
    expect(card.records()?.[0].payload).toBe('{"intentionId":"i1","userId":"u1"}');
    expect(shortcut.nfcWrote).toBe(true);
    expect(database.nfcWrote()).toEqual({ i1: true, i2: true });
    expect(reader.stops).toEqual([{ alertMessage: '绑定成功' }]);
    expect(toasts).toEqual([]);
  });

  it('ignores a tag without NDEF support and keeps the sheet open', async () => {
    const { reader, deps, manager } = setUp();
    manager.startIOSNFCCardWrite(shortcut, deps);
    await reader.touch(new FakeCard(false));
    // writeCard answers false here, so neither the flag nor the sheet is touched and the user can
    // hold another card to the phone.
    expect(reader.stops).toEqual([]);
    expect(reader.session).not.toBeNull();
  });

  it.each([
    ['false', false],
    ['true', true],
  ])('after a failed write the flag stays %s and the sheet closes with "绑定失败"', async (_name, flag) => {
    const { reader, deps, manager, env } = setUp();
    // The flag at the start is what a failure must restore. With i2 it is true, so a failed
    // rewrite must not mark an already written shortcut as unwritten.
    const bound = observable(aShortcut({ intentionId: flag ? 'i2' : 'i1', nfcWrote: flag }));
    manager.startIOSNFCCardWrite(bound, deps);
    const card = new FakeCard();
    card.failNextWrite = true;
    await reader.touch(card);
    expect(bound.nfcWrote).toBe(flag);
    expect(database.nfcWrote()).toEqual({ i1: false, i2: true });
    expect(reader.stops).toEqual([{ errorMessage: '绑定失败' }]);
    // One entry is the write failure itself; a second would mean that saving the restored flag had
    // failed too.
    expect(env.errors).toHaveLength(1);
  });

  it('writes the universal card without touching any shortcut', async () => {
    const { reader, deps, manager } = setUp();
    manager.startIOSNFCCardWrite(null, deps);
    const card = new FakeCard();
    await reader.touch(card);
    expect(card.records()).toEqual(universalCard);
    expect(database.nfcWrote()).toEqual({ i1: false, i2: true });
    expect(reader.stops).toEqual([{ alertMessage: '绑定成功' }]);
  });

  // The last column is the argument of the single stop call. A cancel still stops the session, but
  // without a text, hence undefined.
  it.each<[NfcSessionErrorKind, string[], unknown]>([
    ['userCancel', [], undefined],
    ['timeout', ['扫描超时'], { errorMessage: '扫描超时' }],
    ['busy', ['系统繁忙'], { errorMessage: '系统繁忙' }],
    ['unknown', ['未知错误'], { errorMessage: '未知错误' }],
  ])('a session ending with %s shows %j', async (kind, expectedToasts, stop) => {
    const { reader, deps, manager, toasts } = setUp();
    manager.startIOSNFCCardWrite(shortcut, deps);
    reader.endWith(kind);
    await Promise.resolve();
    expect(toasts).toEqual(expectedToasts);
    expect(reader.stops).toEqual([stop]);
    expect(shortcut.nfcWrote).toBe(false);
  });

  it('reports a sheet that cannot open as an unknown error', async () => {
    const { reader, deps, manager, toasts, env } = setUp();
    reader.failStart = new Error('NFC is not supported');
    manager.startIOSNFCCardWrite(shortcut, deps);
    // The start method returns nothing to await. setImmediate runs after the pending promise
    // callbacks, so by then the rejected start has reached the error path.
    await new Promise((resolve) => setImmediate(resolve));
    expect(toasts).toEqual(['未知错误']);
    expect(env.errors).toEqual([reader.failStart]);
  });
});
