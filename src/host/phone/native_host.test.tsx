/*
 * Runs the phone build's TypeScript channel answers under Jest, with the native NFC calls, the
 * package query and Linking replaced by mocks. The channel cases build a PhoneNfc over the mocked
 * library, turn it into rows with typeScriptRows and call these through a RoutedChannelTransport
 * given null for its native module, so the answers come from the rows alone. Cards and launch URLs
 * are followed from their arrival to their single handover, either pushed to the app or kept until
 * it asks. launchUrls and shortcutsCallbacks are module-wide objects, so what one case leaves in
 * them is still there for the next.
 */
import { Linking } from 'react-native';

import { PlatformAbilityManager, userConfirmPrivacyAgreement } from '../../platform/platform_ability_manager';
import { testAppSettings } from '../../platform/testing/fake_transport';
import { ChannelNames, nativeHostContract } from '../contract';
import { redirectSystemPath } from '../../../app/+native-intent';
import { LaunchUrlInbox, launchUrls } from '../launch_url';
import { shortcutsCallbacks } from '../shortcuts_export';
import { RoutedChannelTransport, rowKey } from '../native_transport';
import { phoneAppStore, phoneInstalledApps, pushLaunchUrlsInForeground, typeScriptRows } from './native_host';
import { PhoneNfc, recordMapsOf } from './native_nfc';

// The library ships no Jest mock: its one function stands in for the native package query.
jest.mock('expo-check-installed-apps', () => ({
  checkInstalledApps: jest.fn(async (targets: string[]) =>
    Object.fromEntries(targets.map((target) => [target, target === 'com.tencent.mm'])),
  ),
}));
// react-native-nfc-manager's own mock of its native module.
jest.mock('react-native-nfc-manager/dist/src/NativeNfcManager', () =>
  jest.requireActual('react-native-nfc-manager/src/__mocks__/NativeNfcManager'),
);

/**
 * NDEF types and payloads are plain arrays of byte values here, so text has to be encoded as UTF-8
 * before it goes into a tag.
 */
const bytes = (text: string) => Array.from(Buffer.from(text, 'utf8'));
const cardTag = (intentionId: string) => ({
  ndefMessage: [
    {
      tnf: 4 as const,
      type: bytes('cloud.merrow.nfc:nfc'),
      payload: bytes(`{"intentionId":"${intentionId}","userId":"u1"}`),
    },
    { tnf: 4 as const, type: bytes('android.com:pkg'), payload: bytes('cloud.merrow.elmora') },
  ],
});
/**
 * The decoded form of cardTag for the same id. The two must change together: same records, same
 * order, same JSON text, since the cases compare them with toEqual.
 */
const cardMaps = (intentionId: string) => [
  { type: 'cloud.merrow.nfc:nfc', payload: `{"intentionId":"${intentionId}","userId":"u1"}` },
  { type: 'android.com:pkg', payload: 'cloud.merrow.elmora' },
];

/** react-native-nfc-manager against its mocked native module, with a launch tag and a later tag. */
function nfcLibrary(os: 'android' | 'ios' = 'ios') {
  // The mock function is one object for the whole file, so each call of nfcLibrary replaces the
  // answers of the previous one, and a library object made earlier then reads the newest state.
  const { callNative } = jest.requireMock('react-native-nfc-manager/dist/src/NativeNfcManager');
  // jest-expo runs as iOS, where the library's default export is its iOS manager.
  const nfc =
    os === 'ios'
      ? jest.requireActual('react-native-nfc-manager').default
      : new (jest.requireActual('react-native-nfc-manager/dist/src/NfcManagerAndroid').NfcManagerAndroid)();
  // Read at call time through the closure below, so a case can put a card in place after the
  // library has been built.
  const native = { launch: null as unknown, background: null as unknown };
  (callNative as jest.Mock).mockImplementation(async (name: string) => {
    if (name === 'getLaunchTagEvent') return native.launch;
    if (name === 'getBackgroundTag') return native.background;
    // Reading the background tag does not use it up. It stays until this call clears it, so code
    // that asks twice without clearing would get the same card twice.
    if (name === 'clearBackgroundTag') native.background = null;
    if (name === 'isSupported' || name === 'isEnabled') return true;
    return undefined;
  });
  return { nfc, native };
}

describe('NFC through react-native-nfc-manager', () => {
  it('turns NDEF records into maps of UTF-8 text', () => {
    expect(recordMapsOf(cardTag('i1'))).toEqual(cardMaps('i1'));
    // A tag without an ndefMessage gives null, the same as no tag, and not an empty list.
    expect(recordMapsOf({})).toBeNull();
    expect(recordMapsOf(null)).toBeNull();
  });

  // Android's launch card: native_nfc.test.tsx, against a model of the library's native module.

  it('on iOS hands the opening user activity card over once', async () => {
    const { nfc, native } = nfcLibrary();
    native.background = cardTag('i3');
    const phoneNfc = new PhoneNfc('ios', nfc);
    await expect(phoneNfc.iosUserActivityRecords()).resolves.toEqual(cardMaps('i3'));
    // The second question must find nothing: an answer with i3 again would run the same card's
    // action twice.
    await expect(phoneNfc.iosUserActivityRecords()).resolves.toBeNull();
    await expect(phoneNfc.isAvailable()).resolves.toBe(true);
  });
});

describe('cards read while the app runs (iOS)', () => {
  // The library's iOS manager subscribed first (at import); a later Android manager replaces the mock's
  // one stored listener, so the event goes to the iOS manager's own subscription.
  const trigger = (tag: unknown) => {
    const { addListener } = jest.requireMock('react-native-nfc-manager/dist/src/NativeNfcManager').NfcManagerEmitter;
    // Takes the earliest registration for this event. The mock's recorded calls must survive until
    // here: if they were cleared between cases, find would return undefined and the destructuring
    // would throw.
    const [, listener] = (addListener as jest.Mock).mock.calls.find(
      ([name]) => name === 'NfcManagerDiscoverBackgroundTag',
    );
    listener(tag);
  };
  // A timer callback runs after the pending promise callbacks, so awaiting this lets a whole chain
  // of mocked native calls finish, however many awaits it has.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Columns: title, whether the app is in front, what the listener gets, and what a later question
  // gets. In each row the card shows up in exactly one of the last two.
  it.each([
    ['in the foreground are pushed at once', true, [cardMaps('i5')], null],
    ['in the background wait for the next resume', false, [], cardMaps('i5')],
  ])('%s, and are handed over once', async (_name, active, pushed, askedLater) => {
    const { nfc, native } = nfcLibrary('ios');
    const phoneNfc = new PhoneNfc('ios', nfc, () => active);
    const delivered: unknown[] = [];
    phoneNfc.onForegroundRecords((records) => delivered.push(records));
    // Lets promise work begun by the subscription finish while there is still no card, so that the
    // card arrives through the event below.
    await settle();
    // The card sits in the background tag and also travels in the event. In the foreground row it
    // is pushed, and the later question must answer null although the native side held the same
    // card.
    native.background = cardTag('i5');
    trigger(cardTag('i5'));
    await settle();
    expect(delivered).toEqual(pushed);
    await expect(phoneNfc.iosUserActivityRecords()).resolves.toEqual(askedLater);
  });
});

describe('the launch URL and the generator link', () => {
  it.each([
    ['kept while the home page does not listen yet (a cold start)', true, false, [], true],
    ['kept while the app is in the background', false, true, [], true],
    ['pushed at once while the app is in front and the home page listens', true, true, ['i1'], false],
  ])('a workflow launch is %s, and handed over once', async (_name, active, listening, pushed, kept) => {
    const { nfc } = nfcLibrary();
    // With null as the native module, the transport has only the map of rows to answer from.
    const transport = new RoutedChannelTransport(typeScriptRows(new PhoneNfc('ios', nfc)), null);
    // An inbox of its own keeps these rows apart from the shared launchUrls, which the next case
    // fills.
    const inbox = new LaunchUrlInbox();
    pushLaunchUrlsInForeground(transport, () => active, inbox);
    const delivered: unknown[] = [];
    // Registering a handler is what counts as the home page listening: pushLaunchUrlsInForeground
    // checks hasHandler on this channel before it takes the URL out of the inbox.
    if (listening) {
      transport.setIncomingHandler(ChannelNames.iosWorkflow, async (method, argument) => {
        delivered.push((argument as { intentionId: string }).intentionId);
        return null;
      });
    }
    inbox.receive('mwelmora:execute_shortcut?intentionId=i1&userId=u1&source=WORKFLOW&recordOnly=false');
    // The push is not awaited by the code that starts it, so the handler gets a microtask turn
    // before the result is checked.
    await Promise.resolve();
    expect(delivered).toEqual(pushed);
    // take empties the inbox. A kept URL is returned here and gone on the next line; a pushed one
    // was already taken by the push, so both calls give null.
    expect(inbox.take() !== null).toBe(kept);
    expect(inbox.take()).toBeNull();
  });

  it('hands the workflow launch over once and opens the generator link with Linking', async () => {
    const { nfc } = nfcLibrary();
    const transport = new RoutedChannelTransport(typeScriptRows(new PhoneNfc('ios', nfc)), null);
    // Goes to the shared inbox because the row behind getTemporaryStoredExecuteShortcutPayload
    // reads that one. The query's text "true" has to come out as the boolean true.
    launchUrls.receive('mwelmora:execute_shortcut?intentionId=i1&userId=u1&source=WORKFLOW&recordOnly=true');
    const ask = () => transport.invoke(ChannelNames.iosWorkflow, 'getTemporaryStoredExecuteShortcutPayload');
    await expect(ask()).resolves.toEqual({ source: 'WORKFLOW', userId: 'u1', intentionId: 'i1', recordOnly: true });
    await expect(ask()).resolves.toBeNull();
    await transport.invoke(ChannelNames.iosWorkflow, 'exportGenerator', 'workflow://shortcuts/abc');
    expect(Linking.openURL).toHaveBeenCalledWith('workflow://shortcuts/abc');
  });

  it('runs the generator through the Shortcuts app and hears its error callback as a missing generator', async () => {
    const { nfc } = nfcLibrary();
    // Settings passed explicitly replace the default ones, so the generator's name does not depend
    // on the build settings.
    const rows = typeScriptRows(new PhoneNfc('ios', nfc), { os: 'ios', workflowGeneratorName: 'Tovani Generator' });
    const transport = new RoutedChannelTransport(rows, null);
    const exportArguments = {
      shortcutName: '呼叫张三(Tovani)',
      generatorVersion: '1',
      callNumber: '10086',
      launchURL: 'bXc=',
    };
    await transport.invoke(ChannelNames.iosWorkflow, 'exportShortcut', exportArguments);
    // The mock remembers earlier calls as well, so the last one is taken.
    const opened = new URL((Linking.openURL as jest.Mock).mock.calls.at(-1)[0]);
    expect(`${opened.protocol}//${opened.host}${opened.pathname}`).toBe('shortcuts://x-callback-url/run-shortcut');
    // searchParams decodes the percent encoding, so this also proves that the Chinese name and the
    // JSON text survive the trip through the URL unchanged.
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      name: 'Tovani Generator',
      input: 'text',
      text: JSON.stringify(exportArguments),
      'x-success': 'mwelmora:shortcut_exported',
      'x-cancel': 'mwelmora:shortcut_export_cancelled',
      'x-error': 'mwelmora:shortcut_export_failed',
    });
    // The number 1 is not text, so exportArgumentsOf throws while the URL is still being put
    // together and nothing is opened.
    await expect(transport.invoke(ChannelNames.iosWorkflow, 'exportShortcut', { launchURL: 1 })).rejects.toMatchObject({
      code: 'argument',
    });

    // The Shortcuts app's answers come in through the router's interceptor and change no screen.
    const heard: string[] = [];
    shortcutsCallbacks.onGeneratorFailed(() => heard.push('foundGeneratorNotAdded'));
    shortcutsCallbacks.onExported(() => heard.push('foundWorkflowExported'));
    expect(
      redirectSystemPath({ path: 'mwelmora:shortcut_export_failed?errorMessage=No%20shortcut', initial: false }),
    ).toBeNull();
    expect(redirectSystemPath({ path: 'mwelmora:shortcut_exported', initial: false })).toBeNull();
    // With initial true the app is being started by this URL and needs a route to show, hence "/"
    // where the running app gets null.
    expect(redirectSystemPath({ path: 'mwelmora:shortcut_export_cancelled', initial: true })).toBe('/');
    // Two entries for three URLs: a cancelled export is accepted but calls neither listener.
    expect(heard).toEqual(['foundGeneratorNotAdded', 'foundWorkflowExported']);
    // Shares the scheme with the export answers but is a launch URL, so receive turns it down with
    // false.
    expect(shortcutsCallbacks.receive('mwelmora:execute_shortcut?source=WORKFLOW')).toBe(false);
  });

  it('answers the consent itself, so the consent flow goes on, and refuses phone methods no preset names', async () => {
    const { nfc } = nfcLibrary();
    const transport = new RoutedChannelTransport(typeScriptRows(new PhoneNfc('ios', nfc)), null);
    const application = new PlatformAbilityManager(ChannelNames.application, {
      channels: transport,
      app: testAppSettings,
      platform: () => 'ios',
      logger: console,
    });
    await expect(userConfirmPrivacyAgreement(application)).resolves.toBeUndefined();
    // sendText has no row of its own and falls to the phone channel's "*" row, which throws
    // NotImplementedError.
    await expect(transport.invoke(ChannelNames.phone, 'sendText', '10086')).rejects.toMatchObject({
      code: 'notImplemented',
    });
  });

  it('places a call on iOS by opening tel:', async () => {
    const { nfc } = nfcLibrary();
    const transport = new RoutedChannelTransport(typeScriptRows(new PhoneNfc('ios', nfc)), null);
    // Spaces and hyphens are dropped and the leading plus is kept, so "+86 138-0013-8000" is
    // dialled as +8613800138000.
    await transport.invoke(ChannelNames.phone, 'callPhone', '+86 138-0013-8000');
    expect(Linking.openURL).toHaveBeenLastCalledWith('tel:+8613800138000');
  });
});

describe('installed applications and the store', () => {
  it('asks the package query on Android and canOpenURL on iOS', async () => {
    await expect(phoneInstalledApps.isPackageInstalled('com.tencent.mm')).resolves.toBe(true);
    await expect(phoneInstalledApps.isPackageInstalled('com.example.other')).resolves.toBe(false);
    // Holds for one call only, so later cases get the mock's usual answer again.
    (Linking.canOpenURL as jest.Mock).mockResolvedValueOnce(false);
    await expect(phoneInstalledApps.canOpenUrl('weixin://')).resolves.toBe(false);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('weixin://');
  });

  it('opens the App Store page by id (jest-expo runs as iOS)', async () => {
    await phoneAppStore.openStorePage({
      appName: '微信',
      iosAppStoreId: '414478124',
      androidPackageName: 'com.tencent.mm',
      urlSchemes: [],
    });
    expect(Linking.openURL).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id414478124');
  });
});

describe('the phone build without a channel module of its own', () => {
  it.each(['android', 'ios'] as const)('answers every app-to-native row on %s in TypeScript', (os) => {
    // The same os goes to the library, to PhoneNfc and to the settings; otherwise the rows would
    // be checked against the wrong platform's part of the contract.
    const rows = typeScriptRows(new PhoneNfc(os, nfcLibrary(os).nfc), {
      os,
      workflowGeneratorName: 'Tovani Generator',
    });
    // has looks for the exact key, so a method that only a channel's "*" row would catch is still
    // listed as unanswered. A contract row without a method is looked up as "*".
    const unanswered = nativeHostContract
      .filter((row) => row.direction === 'appToNative' && (row.platforms === 'both' || row.platforms === os))
      // The torch's rows are answered over these by expo-camera (torch.test.tsx).
      .filter((row) => row.channel !== ChannelNames.flashLight)
      .filter((row) => !rows.has(rowKey(row.channel, row.method ?? '*')))
      .map((row) => `${row.channel} ${row.method ?? '*'}`);
    // Comparing with an empty list, not a count, makes a failure print the channel and method that
    // lack a row.
    expect(unanswered).toEqual([]);
  });
});
