/*
 * Exercises the simulated phone from three sides: the host object the app calls, the automation
 * object tests drive, and the query string that picks the profile. The phone tests construct their
 * own SimulatedPhone over storages that beforeEach renews, so saved state passes between phones
 * only within one test. A small counter module provides traffic in both directions: the app
 * invoking a channel on the phone, and the phone calling a handler in the app.
 */
import { defineModule } from './module';
import { SimulatedPhone } from './phone';
import { profileFromQuery } from './profile';
import { memoryStore } from '../../testing/memory_store';

/** A browser's storage as far as the simulated phone uses it. */
function aStorage(): Storage {
  // A Map iterates in insertion order, so key(index) and length agree as long as nothing is added
  // or removed in between.
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // Storage answers null for a missing key where a Map answers undefined, so the fallback keeps
    // the browser's contract.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

/**
 * A minimal module with persisted state: "add" proves that state is kept, "askApp" proves the call
 * back into the app, and any other method takes the failing path.
 */
const counter = defineModule({
  name: 'counter',
  initialState: { count: 0 },
  setup(phone) {
    return {
      channels: {
        'test/counter': async (method, argument) => {
          if (method === 'add') {
            // Channel arguments are untyped, hence Number(). The new state is readable at once:
            // from a count of 0, adding 5 stores 5 and the next line answers 5.
            phone.setState({ count: phone.state().count + Number(argument) });
            return phone.state().count;
          }
          if (method === 'askApp') return phone.callApp('test/app', 'hello', 'phone');
          // Throwing the phone's own error makes an unknown method reject with the same code as an
          // unknown channel.
          throw phone.notImplemented('test/counter', method);
        },
      },
      device: { count: () => phone.state().count },
    };
  },
});

// New storages for every test keep a saved profile, font scale or count from leaking into the next
// one.
beforeEach(() => {
  Object.assign(globalThis, { window: { localStorage: aStorage(), sessionStorage: aStorage() } });
});

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('profileFromQuery', () => {
  // The name of the system is read without regard to case, and a missing or non-numeric version
  // falls back to that system's default, so "fourteen" gives 34. An unknown or absent system gives
  // null, which leaves the phone free to use its saved profile.
  it.each([
    ['?os=ios&osVersion=17.2', { os: 'ios', osVersion: '17.2' }],
    ['?os=android&osVersion=33', { os: 'android', osVersion: '33' }],
    ['?os=IOS', { os: 'ios', osVersion: '17.2' }],
    ['?os=android&osVersion=fourteen', { os: 'android', osVersion: '34' }],
    ['?os=windows', null],
    ['', null],
  ])('reads %p', (query, profile) => {
    expect(profileFromQuery(query)).toEqual(profile);
  });
});

describe('SimulatedPhone', () => {
  it('answers device information from the profile and logs the calls it receives', async () => {
    const phone = new SimulatedPhone('?os=ios&osVersion=17.2', []);
    const host = phone.host(memoryStore());
    await host.statusBar.setTransparent();
    await expect(host.device.info()).resolves.toEqual({
      os: 'ios',
      androidSdkInt: null,
      iosSystemVersion: '17.2',
      fontScale: 1,
    });
    await expect(host.wechat.registerApp('wx1', 'https://x/elmora/')).resolves.toBe(true);
    // This write must leave no trace in the log: the list expected below has three entries, and
    // none holds the key or its value.
    await host.preferences.setItem('SESSION', 'secret');
    expect(phone.automation().calls()).toEqual([
      { channel: 'sim/statusBar', method: 'setTransparent', argument: null },
      { channel: 'sim/device', method: 'info', argument: null },
      { channel: 'sim/wechat', method: 'registerApp', argument: { appId: 'wx1', universalLink: 'https://x/elmora/' } },
    ]);
  });

  it('keeps the profile, the font scale and module state across a reload until reset', async () => {
    const first = new SimulatedPhone('?os=ios&osVersion=16', [counter]);
    first.setFontScale(1.3);
    await first.host(memoryStore()).channels.invoke('test/counter', 'add', 2);

    // The empty query names no profile, so iOS 16 can only come from what the first phone saved in
    // the same storages.
    const reloaded = new SimulatedPhone('', [counter]);
    expect(reloaded.profile).toEqual({ os: 'ios', osVersion: '16' });
    expect(reloaded.deviceInfo().fontScale).toBe(1.3);
    expect(reloaded.automation().count()).toBe(2);

    reloaded.automation().reset();
    // reset() works on the storage and not on the phone object, so another phone has to be built
    // to see the defaults.
    const fresh = new SimulatedPhone('', [counter]);
    expect(fresh.profile).toEqual({ os: 'android', osVersion: '34' });
    expect(fresh.deviceInfo()).toEqual({ os: 'android', androidSdkInt: 34, iosSystemVersion: null, fontScale: 1 });
    expect(fresh.automation().count()).toBe(0);
  });

  it('routes channel calls to modules, logs them, and fails unknown ones as not implemented', async () => {
    const phone = new SimulatedPhone('', [counter]);
    const { channels } = phone.host(memoryStore());
    await expect(channels.invoke('test/counter', 'add', 5)).resolves.toBe(5);
    await expect(channels.invoke('test/counter', 'nope')).rejects.toMatchObject({ code: 'notImplemented' });
    // The byte array checks the log's copying: it is expected below as the plain array [1, 2].
    await expect(channels.invoke('test/missing', 'x', { a: new Uint8Array([1, 2]) })).rejects.toMatchObject({
      code: 'notImplemented',
    });
    // Failed calls appear too, because a call is logged before its answer is looked up. A call
    // without an argument is logged with null.
    expect(phone.calls()).toEqual([
      { channel: 'test/counter', method: 'add', argument: 5 },
      { channel: 'test/counter', method: 'nope', argument: null },
      { channel: 'test/missing', method: 'x', argument: { a: [1, 2] } },
    ]);
  });

  it('fails a facility no module answers as not implemented; a module that answers it replaces that', async () => {
    const contacts = defineModule({
      name: 'contacts',
      initialState: {},
      setup: () => ({ host: { contacts: { pick: async () => ({ name: '张三', phone: '13800138000' }) } } }),
    });
    // With no module installed, a facility is either a placeholder that rejects, like contacts and
    // nfc, or null, like torchView.
    const bare = new SimulatedPhone('', []).host(memoryStore());
    await expect(bare.contacts.pick()).rejects.toMatchObject({
      code: 'notImplemented',
      message: expect.stringContaining('sim/contacts'),
    });
    await expect(bare.nfc.isAvailable()).rejects.toMatchObject({ code: 'notImplemented' });
    expect(bare.torchView).toBeNull();
    const answered = new SimulatedPhone('', [contacts]).host(memoryStore());
    await expect(answered.contacts.pick()).resolves.toEqual({ name: '张三', phone: '13800138000' });
  });

  it('lets a module call the app on a channel the app handles', async () => {
    const phone = new SimulatedPhone('', [counter]);
    const { channels } = phone.host(memoryStore());
    // Nothing handles "test/app" yet, so the failure inside callApp travels back through the
    // counter's answer to the app's own invoke.
    await expect(channels.invoke('test/counter', 'askApp')).rejects.toMatchObject({ code: 'notImplemented' });
    channels.setIncomingHandler('test/app', async (method, argument) => `${method} ${String(argument)}`);
    await expect(channels.invoke('test/counter', 'askApp')).resolves.toBe('hello phone');
  });

  it('tells listeners of lifecycle changes once each and gives the back button to the newest handler', () => {
    const phone = new SimulatedPhone('', []);
    const host = phone.host(memoryStore());
    const states: string[] = [];
    host.lifecycle!.subscribe((state) => states.push(state));
    const device = phone.automation();
    device.background();
    // The repeated call changes nothing, which is why only one "background" is expected in the
    // list.
    device.background();
    device.foreground();
    const taken: string[] = [];
    // Each handler notes its name and returns true to take the press. The newer one therefore
    // keeps the older from being asked until it is unsubscribed.
    host.systemBack!.subscribe(() => (taken.push('old'), true));
    const stop = host.systemBack!.subscribe(() => (taken.push('new'), true));
    device.back();
    stop();
    device.back();
    expect(states).toEqual(['background', 'active']);
    expect(taken).toEqual(['new', 'old']);
  });

  it('moves the app to the background when nothing takes the back button', () => {
    const phone = new SimulatedPhone('', []);
    const states: string[] = [];
    phone.host(memoryStore()).lifecycle!.subscribe((state) => states.push(state));
    phone.back();
    expect(states).toEqual(['background']);
  });

  it('reports font scale changes live and refuses nonsense', () => {
    const phone = new SimulatedPhone('', []);
    const seen: number[] = [];
    phone.host(memoryStore()).fontScale!.subscribe((f) => seen.push(f));
    phone.automation().setFontScale(1.3);
    // The check comes before anything is stored or announced, so the refused 0 never reaches the
    // listener.
    expect(() => phone.setFontScale(0)).toThrow('Not a font scale');
    expect(seen).toEqual([1.3]);
  });

  it('refuses two modules that answer the same channel', () => {
    // The copy has a name of its own, and so its own state, but it answers "test/counter" again;
    // the constructor throws while installing it.
    expect(() => new SimulatedPhone('', [counter, { ...counter, name: 'other' }])).toThrow('Two simulated modules');
  });
});
