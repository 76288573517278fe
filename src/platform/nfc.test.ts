/*
 * Feeds NFC records to the manager through its three ways in: the parser called directly, the
 * query for launch records, and the native side's call while the app is in the foreground. All
 * three end in the same parser, so the later groups concentrate on what surrounds it: which
 * channel method is asked, when the handler runs and where errors go. The fake environment records
 * the outgoing calls and logged errors that the tests compare.
 */
import { PlatformError } from '../host/contract';
import type { NativeExecuteShortcutPayload } from '../models/local/native_execute_shortcut_payload';
import { NFCPlatformAbilityManager } from './nfc';
import { fakeEnvironment } from './testing/fake_transport';

const NFC = 'cloud.merrow.elmora/nfc';
/**
 * The payload is JSON text because the parser runs JSON.parse on string payloads.
 */
const own = (intentionId: string, userId = 'u1') => ({
  type: 'cloud.merrow.nfc:nfc',
  payload: JSON.stringify({ intentionId, userId }),
});
const appRecord = { type: 'android.com:pkg', payload: 'cloud.merrow.elmora' };
const uriRecord = { type: 'U', payload: '\u0004tovani.example.com/elmora/' };

function setUp(platform: 'android' | 'ios' | 'web' = 'android') {
  const env = fakeEnvironment(platform);
  return { env, manager: new NFCPlatformAbilityManager(env) };
}

describe('findNativeExecuteShortcutPayloadForm', () => {
  // One manager serves the whole group, since parsing neither reads nor changes its state.
  const { manager } = setUp();

  it.each([
    ['a bound card', [own('i1'), appRecord, uriRecord], 'i1'],
    ['two own records: the last wins', [own('i1'), own('i2', 'u2'), appRecord], 'i2'],
    ['a universal card', [appRecord, uriRecord], null],
    ['no records', [], null],
    ['a null list', null, null],
  ])('%s', (_name, records, intentionId) => {
    const payload = manager.findNativeExecuteShortcutPayloadForm(records);
    expect(payload?.intentionId ?? null).toBe(intentionId);
  });

  it('marks a card payload as coming from NFC, with an empty record-only flag', () => {
    // The card's JSON holds no source; the parser sets it after fromJson, so it would also replace
    // one written on the card.
    expect(manager.findNativeExecuteShortcutPayloadForm([own('i1')])?.toJson()).toEqual({
      intentionId: 'i1',
      userId: 'u1',
      source: 'NFC',
      recordOnly: null,
    });
  });

  it.each(['"text"', '[1]', 'not json'])('fails when the own record holds %s', (payload) => {
    // The first two payloads are valid JSON but not objects, so the parser's own TypeError rejects
    // them. The third already fails in JSON.parse.
    expect(() => manager.findNativeExecuteShortcutPayloadForm([{ type: 'cloud.merrow.nfc:nfc', payload }])).toThrow();
  });
});

describe('the launch records', () => {
  it.each([
    ['android', 'getAndroidIntentNFCRecords'],
    ['ios', 'getIOSUserActivityNFCRecords'],
  ] as const)('on %s asks %s and reads the card', async (platform, method) => {
    const { env, manager } = setUp(platform);
    env.transport.answer(NFC, method, () => [own('i7'), appRecord]);
    const payload = await manager.getNFCExternalPayloadFromLaunchInfo();
    expect(payload?.intentionId).toBe('i7');
    expect(env.transport.calls).toEqual([{ channel: NFC, method, argument: null }]);
  });

  it('asks nothing on the wrong platform', async () => {
    const { env, manager } = setUp('ios');
    // The platform is compared before the channel is used, so a mismatch gives null without a
    // call. On the web neither branch is taken, and the parser receives null.
    await expect(manager.getAndroidIntentNFCRecordsMap()).resolves.toBeNull();
    const web = setUp('web');
    await expect(web.manager.getNFCExternalPayloadFromLaunchInfo()).resolves.toBeNull();
    expect([...env.transport.calls, ...web.env.transport.calls]).toEqual([]);
  });

  it('logs a platform error and answers no records', async () => {
    const { env, manager } = setUp('android');
    const failure = new PlatformError('NFC_OFF', 'off');
    env.transport.answer(NFC, 'getAndroidIntentNFCRecords', () => Promise.reject(failure));
    await expect(manager.getNFCExternalPayloadFromLaunchInfo()).resolves.toBeNull();
    // The failure is swallowed after logging, so a caller cannot tell it from a launch without a
    // card; only the log shows the difference.
    expect(env.errors).toEqual([failure]);
  });

  it('answers null when native has no card', async () => {
    const { env, manager } = setUp('android');
    env.transport.answer(NFC, 'getAndroidIntentNFCRecords', () => null);
    await expect(manager.getNFCExternalPayloadFromLaunchInfo()).resolves.toBeNull();
  });
});

describe('cards read in the foreground (iOS)', () => {
  it('reach the handler while one is set, and every call is answered with null', async () => {
    const { env, manager } = setUp('ios');
    const seen: NativeExecuteShortcutPayload[] = [];
    // No handler is set yet, so this payload is dropped, not kept for a later handler.
    await expect(env.transport.callApp(NFC, 'iOSDetectForegroundNDEFRecords', [own('i1')])).resolves.toBeNull();
    manager.setIOSDetectForegroundExecuteShortcutPayloadCallHandler((payload) => seen.push(payload));
    await env.transport.callApp(NFC, 'iOSDetectForegroundNDEFRecords', [appRecord, own('i2')]);
    await env.transport.callApp(NFC, 'iOSDetectForegroundNDEFRecords', [appRecord]);
    // Even with a readable own record, another method name is ignored and answered with null.
    await expect(env.transport.callApp(NFC, 'somethingElse', [own('i3')])).resolves.toBeNull();
    manager.clearIOSDetectForegroundExecuteShortcutPayloadCallHandler();
    await env.transport.callApp(NFC, 'iOSDetectForegroundNDEFRecords', [own('i4')]);
    // Of the five calls only the second counts: the others come before the handler is set, carry
    // no own record, use another method or follow the clearing.
    expect(seen.map((payload) => payload.intentionId)).toEqual(['i2']);
  });

  it('a card the app cannot read is logged and still answered with null', async () => {
    const { env, manager } = setUp('ios');
    const handler = jest.fn();
    manager.setIOSDetectForegroundExecuteShortcutPayloadCallHandler(handler);
    const answer = await env.transport.callApp(NFC, 'iOSDetectForegroundNDEFRecords', [
      { type: 'cloud.merrow.nfc:nfc', payload: '{' },
    ]);
    expect(answer).toBeNull();
    expect(handler).not.toHaveBeenCalled();
    // The parse error is caught inside onMethodCall and logged once, which is why the native side
    // sees a normal null answer.
    expect(env.errors).toHaveLength(1);
  });
});
