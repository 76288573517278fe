/*
 * Follows a card's content from a tag session to the app, then does the same for exported
 * workflows. In the card tests a session is started, `touchCard` hands its tag to the session, and
 * the bytes written are read back with `cards` or, once the session is stopped, as launch records
 * or a call to the app. The iOS tests also go through the sheet and the ways a session can fail.
 * The Shortcuts tests export through the workflow channel, run the result, and read the launch URL
 * back through that same channel.
 */
import { NFCExternalPayload } from '../../../models/local/nfc_external_payload';
import { cardRecords, encodeNdefMessage } from '../../../platform/ndef_codec';
import { launchUrls } from '../../launch_url';
import type { NfcSessionErrorKind, NfcTag, NfcTagSessionOptions, PlatformOS } from '../../types';
import { fakePhone } from '../../testing/fake_phone';
import { nativeNfc } from './native_nfc';
import { nativeWorkflow } from './native_workflow';
import { nfcCards, type VirtualCard } from './nfc_cards';
import { shortcutsApp } from './shortcuts_app';

/**
 * Both modules are needed: `nfcCards` passes launch records to the reader of `nativeNfc`, whose
 * channel the app then asks for them.
 */
const nfcPhone = (os: PlatformOS) => fakePhone(os, [nativeNfc, nfcCards]);
const boundMessage = () =>
  encodeNdefMessage(cardRecords('https://tovani.example.com/elmora/', new NFCExternalPayload('i1', 'u1')));
/**
 * Character codes equal the UTF-8 bytes for ASCII text only, which is all these records hold.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** Starts a session that keeps the tags it is given and the errors it ends with. */
async function startSession(
  phone: ReturnType<typeof nfcPhone>,
  onTag: (tag: NfcTag) => Promise<void> = async () => {},
) {
  // The list is returned while the session is still open, so errors that come later appear in it;
  // tests look at it again after moving the timers or tapping a button.
  const errors: NfcSessionErrorKind[] = [];
  const options: NfcTagSessionOptions = {
    polling: 'iso14443AndIso15693',
    alertMessage: '开始绑定NFC卡，请将卡片紧贴手机',
    onDiscovered: onTag,
    onError: (kind) => void errors.push(kind),
  };
  // A refused start rejects here and so rejects `startSession` itself, which the test with NFC off
  // relies on.
  await phone.host.nfcTags!.start(options);
  return errors;
}

describe('the virtual cards', () => {
  it('are three blank cards on a new phone', () => {
    expect(nfcPhone('android').call('cards')).toEqual([{ records: [] }, { records: [] }, { records: [] }]);
  });

  it('keep exactly what a session wrote, as byte values', async () => {
    const phone = nfcPhone('android');
    // The callback returns the promise of the write and `touchCard` waits for it, so the card is
    // already stored when the touch resolves.
    await startSession(phone, (tag) => tag.ndef!.writeMessage(boundMessage()));
    await phone.call<Promise<void>>('touchCard', 1);
    const [first, second] = phone.call<VirtualCard[]>('cards').slice(0, 2);
    expect(first).toEqual({ records: [] });
    expect(second.records).toEqual([
      { tnf: 4, type: ascii('cloud.merrow.nfc:nfc'), id: [], payload: ascii('{"intentionId":"i1","userId":"u1"}') },
      { tnf: 4, type: ascii('android.com:pkg'), id: [], payload: ascii('cloud.merrow.elmora') },
      { tnf: 1, type: ascii('U'), id: [], payload: [4, ...ascii('tovani.example.com/elmora/')] },
    ]);
  });

  it('fail one write after failNextWrite and keep their content', async () => {
    const phone = nfcPhone('android');
    const outcomes: string[] = [];
    // The error is caught inside the callback; otherwise it would pass through `onDiscovered` and
    // reject `touchCard`.
    await startSession(phone, (tag) =>
      tag.ndef!.writeMessage(boundMessage()).then(
        () => void outcomes.push('written'),
        (error: { code: string }) => void outcomes.push(error.code),
      ),
    );
    phone.call('failNextWrite');
    await phone.call<Promise<void>>('touchCard', 0);
    expect(phone.call<VirtualCard[]>('cards')[0]).toEqual({ records: [] });
    // The failed write did not end the session, so a second touch writes without a new start.
    await phone.call<Promise<void>>('touchCard', 0);
    expect(outcomes).toEqual(['tagConnectionLost', 'written']);
  });

  it('refuses a card the phone does not have', async () => {
    // `touchCard` is async, so a bad index is a rejection and not a direct throw. With three
    // cards, index 3 is the first one out of range.
    await expect(nfcPhone('android').call<Promise<void>>('touchCard', 3)).rejects.toThrow('cards 0 to 2');
  });
});

describe('a written card touched outside a session', () => {
  // Writes card 0 and stops the session, because a touch during a session would go to
  // `onDiscovered` instead. The events are emptied so that tests see only what follows.
  async function phoneWithCard(os: PlatformOS) {
    const phone = nfcPhone(os);
    await startSession(phone, (tag) => tag.ndef!.writeMessage(boundMessage()));
    await phone.call<Promise<void>>('touchCard', 0);
    await phone.host.nfcTags!.stop();
    phone.events.length = 0;
    return phone;
  }
  // The first of the three records as the app receives it: bytes decoded to text, without `tnf`
  // and `id`.
  const ownRecord = { type: 'cloud.merrow.nfc:nfc', payload: '{"intentionId":"i1","userId":"u1"}' };

  it('launches the app again on Android, with the card as its launch information', async () => {
    const phone = await phoneWithCard('android');
    await phone.call<Promise<void>>('touchCard', 0);
    expect(phone.events).toContain('background');
    expect(phone.events.at(-1)).toBe('foreground');
    const records = (await phone.channels['cloud.merrow.elmora/nfc']('getAndroidIntentNFCRecords', null)) as unknown[];
    expect(records[0]).toEqual(ownRecord);
    // All three records of the card are handed over, not just the app's own.
    expect(records).toHaveLength(3);
  });

  it('reaches the running app on iOS through iOSDetectForegroundNDEFRecords', async () => {
    const phone = await phoneWithCard('ios');
    await phone.call<Promise<void>>('touchCard', 0);
    // A running iOS app gets one direct call; nothing is kept for it to ask for later.
    expect(phone.appCalls.map((call) => call.method)).toEqual(['iOSDetectForegroundNDEFRecords']);
    expect((phone.appCalls[0].argument as unknown[])[0]).toEqual(ownRecord);
  });

  it('launchWithCard hands the records over as the launch information', async () => {
    const phone = await phoneWithCard('ios');
    phone.call('launchWithCard', 0);
    const records = (await phone.channels['cloud.merrow.elmora/nfc'](
      'getIOSUserActivityNFCRecords',
      null,
    )) as unknown[];
    expect(records[0]).toEqual(ownRecord);
    await expect(phone.channels['cloud.merrow.elmora/nfc']('getIOSUserActivityNFCRecords', null)).resolves.toBeNull();
  });

  it('does nothing for a blank card', async () => {
    const phone = nfcPhone('android');
    await phone.call<Promise<void>>('touchCard', 2);
    // The touch is logged, but a card without records causes neither a launch nor a call to the
    // app.
    expect(phone.events).toEqual(['log sim/nfc touchCard']);
  });
});

describe('the iOS sheet', () => {
  // A session told to fail ends through a timer, so the tests move the clock themselves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['userCancel', 'timeout', 'busy', 'unknown'] as const)(
    'ends the next session with %s after failNextSession',
    async (kind) => {
      const phone = nfcPhone('ios');
      phone.call('failNextSession', kind);
      const errors = await startSession(phone);
      // The sheet is open at first because the failure comes after a delay of 300 ms; the 1000 ms
      // below go well past it.
      expect(phone.openScreen()?.lines).toEqual(['开始绑定NFC卡，请将卡片紧贴手机']);
      jest.advanceTimersByTime(1000);
      expect(errors).toEqual([kind]);
      expect(phone.openScreen()).toBeUndefined();
      // The failure was used up by the first session, so this one stays open without an error.
      const again = await startSession(phone);
      jest.advanceTimersByTime(1000);
      expect(again).toEqual([]);
    },
  );

  it('ends with userCancel when the user taps "取消"', async () => {
    const phone = nfcPhone('ios');
    const errors = await startSession(phone);
    // The button ends the session directly, so no timer has to run.
    phone.openScreen()!.buttons![0].onPress();
    expect(errors).toEqual(['userCancel']);
  });

  it('refuses an unknown failure kind', () => {
    // This control is not async, so the error is thrown at the call and needs a function around
    // it.
    expect(() => nfcPhone('ios').call('failNextSession', 'tired')).toThrow('userCancel, timeout, busy, unknown');
  });
});

it('starts no session while NFC is off', async () => {
  const phone = nfcPhone('android');
  // `nfcAvailable` belongs to the reader module, and `start` of the cards module asks that reader.
  phone.call('nfcAvailable', false);
  await expect(startSession(phone)).rejects.toMatchObject({ code: 'unavailable' });
});

describe('the Shortcuts app', () => {
  const workflowPhone = () => fakePhone('ios', [nativeWorkflow, shortcutsApp]);
  const exportArgs = {
    shortcutName: '打电话给张三(Tovani)',
    generatorVersion: '1',
    callNumber: '13800138000',
    launchURL: Buffer.from(
      'mwelmora:execute_shortcut?intentionId=i1&amp;userId=u1&amp;source=WORKFLOW&amp;recordOnly=true',
    ).toString('base64'),
  };
  const exportShortcut = (phone: ReturnType<typeof workflowPhone>) =>
    phone.channels['cloud.merrow.elmora/iOS/workflow']('exportShortcut', exportArgs);

  // `launchUrls` is shared by all phones in this process, so a URL left over would reach the next
  // test.
  afterEach(() => launchUrls.take());

  it('keeps each export with its arguments in the order sent, one per name', async () => {
    const phone = workflowPhone();
    await exportShortcut(phone);
    // The same name a second time replaces the first export instead of adding another.
    await exportShortcut(phone);
    const workflows = phone.call<{ name: string; arguments: Record<string, string> }[]>('workflows');
    expect(workflows).toEqual([{ name: '打电话给张三(Tovani)', arguments: exportArgs }]);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(workflows[0].arguments)).toEqual([
      'shortcutName',
      'generatorVersion',
      'callNumber',
      'launchURL',
    ]);
  });

  it('runs a workflow: dials its number and opens the decoded launch URL', async () => {
    const phone = workflowPhone();
    await exportShortcut(phone);
    phone.events.length = 0;
    phone.call('runWorkflow', '打电话给张三(Tovani)');
    // Dialing and opening the URL happen within a single trip to the background.
    expect(phone.events).toEqual(['background', 'log sim/shortcuts call', 'log sim/system openUrl', 'foreground']);
    await expect(
      phone.channels['cloud.merrow.elmora/iOS/workflow']('getTemporaryStoredExecuteShortcutPayload', null),
    ).resolves.toEqual({
      source: 'WORKFLOW',
      userId: 'u1',
      intentionId: 'i1',
      recordOnly: true,
    });
  });

  it('has the app told that the generator is missing instead of making the workflow', async () => {
    const phone = workflowPhone();
    phone.call('setGeneratorInstalled', false);
    await expect(exportShortcut(phone)).resolves.toBeNull();
    // The export resolves with null even when the generator is missing; the app hears of it
    // through a later call, so one turn of the event loop is awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phone.appCalls.map((call) => call.method)).toEqual(['foundGeneratorNotAdded']);
    expect(phone.call('workflows')).toEqual([]);

    // Exporting the generator link installs the generator, so the next export is kept.
    await phone.channels['cloud.merrow.elmora/iOS/workflow']('exportGenerator', 'workflow://shortcuts/abc');
    await exportShortcut(phone);
    expect(phone.call<unknown[]>('workflows')).toHaveLength(1);
  });

  it('refuses to run a workflow it does not have', () => {
    expect(() => workflowPhone().call('runWorkflow', 'nope')).toThrow('no workflow named "nope"');
  });
});
