import type { NfcSessionErrorKind, NfcTag, PlatformOS } from '../types';
import { PhoneNfcTagSessions, type NfcSessionLibrary } from './nfc_tag_sessions';

/**
 * Marks a request that was ended by a cancel or an invalidation. `open` maps it to 'userCancel',
 * so a stop that leaked into `onError` would show up in `errors`.
 */
class Cancelled extends Error {}

/** react-native-nfc-manager as the sessions see it: one pending technology request that a test answers. */
class FakeLibrary implements NfcSessionLibrary {
  readonly log: string[] = [];
  readonly written: number[][] = [];
  /**
   * Read anew for each tag, so a test sets it before `present()`. It is compared only with
   * `ndefNotSupported`, which is 1 here: 2 gives the tag NDEF access, 1 does not.
   */
  status = 2;
  private pending: { resolve(value: unknown): void; reject(error: unknown): void } | null = null;

  private waitForTag(): Promise<unknown> {
    // The executor runs at once, so `pending` is set by the time the request call returns.
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  startFails = false;
  private started = false;
  /** The app's shared start: the library is started once it succeeds. */
  async start() {
    // Checked before logging, so the log shows attempts, not calls: a failed attempt leaves
    // `started` false and the next one logs 'start' again, while a call after a success logs
    // nothing.
    if (this.started) return;
    this.log.push('start');
    if (this.startFails) throw new Error('no activity yet');
    this.started = true;
  }
  async registerTagEvent() {
    this.log.push('registerTagEvent');
  }
  async unregisterTagEvent() {
    this.log.push('unregisterTagEvent');
  }
  requestTechnology(technologies: string[], options?: { alertMessage?: string }) {
    this.log.push(`requestTechnology ${technologies.join('+')} ${options?.alertMessage ?? ''}`.trim());
    return this.waitForTag();
  }
  restartTechnologyRequestIOS() {
    this.log.push('restartTechnologyRequestIOS');
    return this.waitForTag();
  }
  async cancelTechnologyRequest() {
    this.log.push('cancelTechnologyRequest');
    // Rejects only a request still waiting. After a tag was presented nothing is pending, so the
    // cancel Android polling makes between cards is just logged.
    this.end(new Cancelled());
  }
  async setAlertMessageIOS(text: string) {
    this.log.push(`setAlertMessageIOS ${text}`);
  }
  async invalidateSessionWithErrorIOS(text?: string) {
    this.log.push(`invalidateSessionWithErrorIOS ${text}`);
    this.end(new Cancelled());
  }
  readonly ndefHandler = {
    getNdefStatus: async () => ({ status: this.status }),
    writeNdefMessage: async (bytes: number[]) => void this.written.push(bytes),
  };

  /** A tag comes into the field. */
  present() {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve('tech');
  }

  /** The pending request fails (the system ended the session). */
  end(error: unknown) {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }
}

/**
 * `setImmediate` fires after the queued promise callbacks have drained, which lets the loop handle
 * a tag and reach its next request.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const names = { ndef: 'Ndef', mifareIOS: 'mifare', iso15693IOS: 'iso15693', ndefNotSupported: 1 };

async function open(os: PlatformOS, onTag: (tag: NfcTag) => Promise<void> = async () => {}) {
  const library = new FakeLibrary();
  const errors: NfcSessionErrorKind[] = [];
  const sessions = new PhoneNfcTagSessions(
    os,
    library,
    (error) => (error instanceof Cancelled ? 'userCancel' : 'timeout'),
    names,
  );
  await sessions.start({
    polling: os === 'ios' ? 'iso14443AndIso15693' : 'default',
    alertMessage: os === 'ios' ? '开始绑定NFC卡，请将卡片紧贴手机' : undefined,
    onDiscovered: onTag,
    onError: (kind) => void errors.push(kind),
  });
  await flush();
  return { library, sessions, errors };
}

describe('on Android', () => {
  it('asks for NDEF tags again after each card, so a later touch retries, until stopped', async () => {
    const tags: NfcTag[] = [];
    const { library, sessions, errors } = await open('android', async (tag) => {
      tags.push(tag);
      await tag.ndef?.writeMessage(new Uint8Array([0xd1, 1]));
    });
    library.present();
    await flush();
    library.present();
    await flush();
    expect(library.written).toEqual([
      [0xd1, 1],
      [0xd1, 1],
    ]);
    // This cancel rejects the third request, the one made after the second card. `stop` has
    // cleared the running session by then, so the loop returns without calling `onError`.
    await sessions.stop();
    await flush();
    expect(library.log).toEqual([
      'start',
      'registerTagEvent',
      'requestTechnology Ndef',
      'cancelTechnologyRequest',
      'requestTechnology Ndef',
      'cancelTechnologyRequest',
      'requestTechnology Ndef',
      'cancelTechnologyRequest',
      'unregisterTagEvent',
    ]);
    expect(errors).toEqual([]);
  });

  it('hands a tag without NDEF support over without NDEF access', async () => {
    const tags: NfcTag[] = [];
    const { library } = await open('android', async (tag) => void tags.push(tag));
    library.status = 1;
    library.present();
    await flush();
    expect(tags).toEqual([{ ndef: null }]);
  });

  it('tries a failed start of the library again at the next session', async () => {
    const library = new FakeLibrary();
    const sessions = new PhoneNfcTagSessions('android', library, () => 'unknown', names);
    const options = { polling: 'default' as const, onDiscovered: async () => {}, onError: () => {} };
    library.startFails = true;
    // The rejection comes before the session is recorded as running, so the next start has nothing
    // to stop and the log holds no cancel.
    await expect(sessions.start(options)).rejects.toThrow('no activity yet');
    library.startFails = false;
    await sessions.start(options);
    await flush();
    expect(library.log).toEqual(['start', 'start', 'registerTagEvent', 'requestTechnology Ndef']);
  });

  it('goes on after a handler that fails', async () => {
    const { library } = await open('android', async () => {
      throw new Error('write failed');
    });
    library.present();
    await flush();
    expect(library.log.filter((line) => line.startsWith('requestTechnology'))).toHaveLength(2);
  });
});

describe('on iOS', () => {
  it('polls ISO 14443 and 15693 with the alert text and keeps polling after a tag without NDEF', async () => {
    const tags: NfcTag[] = [];
    const { library, sessions } = await open('ios', async (tag) => void tags.push(tag));
    library.status = 1;
    library.present();
    await flush();
    expect(tags).toEqual([{ ndef: null }]);
    library.status = 2;
    library.present();
    await flush();
    expect(tags[1].ndef).not.toBeNull();
    await sessions.stop({ alertMessage: '绑定成功' });
    // Both tags are followed by a restart, since this handler never stops the session. The alert
    // text has to be set before the cancel that ends the session.
    expect(library.log).toEqual([
      'start',
      'requestTechnology mifare+iso15693 开始绑定NFC卡，请将卡片紧贴手机',
      'restartTechnologyRequestIOS',
      'restartTechnologyRequestIOS',
      'setAlertMessageIOS 绑定成功',
      'cancelTechnologyRequest',
    ]);
  });

  it('closes the sheet with an error text', async () => {
    const { library, sessions, errors } = await open('ios');
    await sessions.stop({ errorMessage: '绑定失败' });
    await flush();
    // With an error text the invalidation takes the place of the cancel, so it is the last call.
    expect(library.log.at(-1)).toBe('invalidateSessionWithErrorIOS 绑定失败');
    expect(errors).toEqual([]);
  });

  it('reports a session the system ended, once', async () => {
    const { library, errors, sessions } = await open('ios');
    library.end(new Error('Session timeout'));
    await flush();
    expect(errors).toEqual(['timeout']);
    // The loop cleared the running session before reporting, so this stop returns without touching
    // the library and the first request remains the last log entry.
    await sessions.stop({ errorMessage: '扫描超时' });
    expect(library.log.at(-1)).toBe('requestTechnology mifare+iso15693 开始绑定NFC卡，请将卡片紧贴手机');
  });

  it('a new session replaces the running one', async () => {
    const { library, sessions, errors } = await open('ios');
    await sessions.start({ polling: 'iso14443AndIso15693', onDiscovered: async () => {}, onError: () => {} });
    await flush();
    // Skips the first session's 'start' and request. The second start adds no 'start' because the
    // library is already started, and its request ends without a text because no alert message was
    // given.
    expect(library.log.slice(2)).toEqual(['cancelTechnologyRequest', 'requestTechnology mifare+iso15693']);
    expect(errors).toEqual([]);
  });
});
