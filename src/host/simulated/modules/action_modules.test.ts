/*
 * Checks the simulated speech, volume and torch modules, with a separate page-less phone for each
 * setup. A test acts as the app through `host` or `channels`, and as the person holding the phone
 * through `device`, then compares what the two sides see. Speech runs on fake timers, so its order
 * of events can be checked to the millisecond.
 */
import { ChannelNames } from '../../contract';
import type { UtteranceEvents } from '../../types';
import type { ChannelAnswer, SimulatedModule } from '../module';
import { pageLessPhone } from '../testing/page_less_phone';
import { speech } from './speech';
import { torch } from './torch';
import { volume } from './volume';

/** An Android phone without a page with the one module. */
const setUp = (module: SimulatedModule<unknown>) => pageLessPhone('android', [module]);

function recorder(name: string, events: string[]): UtteranceEvents {
  // The name prefix lets two utterances write to one shared array, which then shows their order
  // relative to each other.
  return {
    onStart: () => events.push(`${name} start`),
    onDone: () => events.push(`${name} done`),
    onStopped: () => events.push(`${name} stopped`),
  };
}

describe('simulated speech', () => {
  // The fake clock must be in place before a test speaks, or the module's timers would run in real
  // time. It is removed again so that the volume and torch tests are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('speaks queued utterances one after another in the set time', async () => {
    const { host, device } = setUp(speech);
    device.setSpeechMillis(500);
    const events: string[] = [];
    await host.speech!.speak('一', 1, recorder('a', events));
    await host.speech!.speak('二', 1, recorder('b', events));
    // Advancing by 0 runs the timers that are already due without moving the clock, which is
    // enough for the first start.
    jest.advanceTimersByTime(0);
    expect(events).toEqual(['a start']);
    jest.advanceTimersByTime(500);
    expect(events).toEqual(['a start', 'a done']);
    // At 500 ms the first utterance is done but the second has not started. The extra millisecond
    // leaves room for that start before the second one's own 500 ms.
    jest.advanceTimersByTime(501);
    expect(events).toEqual(['a start', 'a done', 'b start', 'b done']);
    expect(device.speech()).toEqual([
      { text: '一', finished: true, stopped: false },
      { text: '二', finished: true, stopped: false },
    ]);
  });

  it('with no time set waits for finishSpeech', async () => {
    const { host, device } = setUp(speech);
    device.setSpeechMillis(0);
    const events: string[] = [];
    await host.speech!.speak('一', 1, recorder('a', events));
    // A time of 0 means no automatic end, not an instant one: after a whole minute the utterance
    // is still being spoken.
    jest.advanceTimersByTime(60_000);
    expect(events).toEqual(['a start']);
    expect(device.finishSpeech()).toBe(true);
    expect(events).toEqual(['a start', 'a done']);
    // The result tells whether there was an utterance to finish; the first call ended the only
    // one.
    expect(device.finishSpeech()).toBe(false);
  });

  it('stops what is spoken and what waits, before or after its start', async () => {
    const { host, device } = setUp(speech);
    device.setSpeechMillis(0);
    const events: string[] = [];
    await host.speech!.speak('一', 1, recorder('a', events));
    // Lets the first utterance start before the second is queued. The second is then still waiting
    // when `stop` comes, so it reports "stopped" without ever reporting "start".
    jest.advanceTimersByTime(0);
    await host.speech!.speak('二', 1, recorder('b', events));
    await host.speech!.stop();
    // Running the clock on after the stop would expose a leftover timer as an extra start or done
    // event.
    jest.advanceTimersByTime(1000);
    expect(events).toEqual(['a start', 'a stopped', 'b stopped']);
    expect(device.speech()).toEqual([
      { text: '一', finished: false, stopped: true },
      { text: '二', finished: false, stopped: true },
    ]);
  });

  it('refuses a negative time', () => {
    expect(() => setUp(speech).device.setSpeechMillis(-1)).toThrow();
  });
});

describe('simulated media volume', () => {
  it('reads and sets the volume, from the app and from a test', async () => {
    const { host, device } = setUp(volume);
    expect(await host.mediaVolume!.get()).toBe(0.5);
    await host.mediaVolume!.set(0.75);
    expect(device.volume()).toBe(0.75);
    device.setVolume(0.2);
    expect(await host.mediaVolume!.get()).toBe(0.2);
    // The setter throws at once instead of returning a rejected promise, so the call is wrapped in
    // a function for `toThrow`.
    expect(() => device.setVolume(1.5)).toThrow();
  });
});

describe('simulated torch', () => {
  // Calls the flashlight channel's answer directly, as these methods take no argument.
  const call = (channels: Record<string, ChannelAnswer>, method: string) => channels[ChannelNames.flashLight](method, undefined);

  it('switches on and off', async () => {
    const { channels, device } = setUp(torch);
    expect(await call(channels, 'hasFlashLight')).toBe(true);
    await call(channels, 'turnOn');
    expect(device.torch()).toBe(true);
    await call(channels, 'turnOff');
    expect(device.torch()).toBe(false);
  });

  it('without a torch says so and refuses to switch', async () => {
    const { channels, device } = setUp(torch);
    device.setHasTorch(false);
    expect(await call(channels, 'hasFlashLight')).toBe(false);
    await expect(call(channels, 'turnOn')).rejects.toMatchObject({ code: 'NO_TORCH' });
    // The refused "turnOn" must leave the light's state untouched, not just report an error.
    expect(device.torch()).toBe(false);
  });

  it('answers other methods as not implemented', async () => {
    await expect(call(setUp(torch).channels, 'blink')).rejects.toMatchObject({ code: 'notImplemented' });
  });
});
