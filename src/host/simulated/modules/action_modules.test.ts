import { ChannelNames } from '../../contract';
import type { UtteranceEvents } from '../../types';
import { fakePhone } from '../../testing/fake_phone';
import type { ModuleParts, SimulatedModule } from '../module';
import { speech } from './speech';
import { torch } from './torch';
import { volume } from './volume';

const setUp = (module: SimulatedModule<unknown>) => fakePhone('android', [module]);

function recorder(name: string, events: string[]): UtteranceEvents {
  return {
    onStart: () => events.push(`${name} start`),
    onDone: () => events.push(`${name} done`),
    onStopped: () => events.push(`${name} stopped`),
  };
}

describe('simulated speech', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('speaks queued utterances one after another in the set time', async () => {
    const { parts, device } = setUp(speech);
    device.setSpeechMillis(500);
    const events: string[] = [];
    await parts.host!.speech!.speak('一', 1, recorder('a', events));
    await parts.host!.speech!.speak('二', 1, recorder('b', events));
    jest.advanceTimersByTime(0);
    expect(events).toEqual(['a start']);
    jest.advanceTimersByTime(500);
    expect(events).toEqual(['a start', 'a done']);
    jest.advanceTimersByTime(501);
    expect(events).toEqual(['a start', 'a done', 'b start', 'b done']);
    expect(device.speech()).toEqual([
      { text: '一', finished: true, stopped: false },
      { text: '二', finished: true, stopped: false },
    ]);
  });

  it('with no time set waits for finishSpeech', async () => {
    const { parts, device } = setUp(speech);
    device.setSpeechMillis(0);
    const events: string[] = [];
    await parts.host!.speech!.speak('一', 1, recorder('a', events));
    jest.advanceTimersByTime(60_000);
    expect(events).toEqual(['a start']);
    expect(device.finishSpeech()).toBe(true);
    expect(events).toEqual(['a start', 'a done']);
    expect(device.finishSpeech()).toBe(false);
  });

  it('stops what is spoken and what waits, before or after its start', async () => {
    const { parts, device } = setUp(speech);
    device.setSpeechMillis(0);
    const events: string[] = [];
    await parts.host!.speech!.speak('一', 1, recorder('a', events));
    jest.advanceTimersByTime(0);
    await parts.host!.speech!.speak('二', 1, recorder('b', events));
    await parts.host!.speech!.stop();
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
    const { parts, device } = setUp(volume);
    expect(await parts.host!.mediaVolume!.get()).toBe(0.5);
    await parts.host!.mediaVolume!.set(0.75);
    expect(device.volume()).toBe(0.75);
    device.setVolume(0.2);
    expect(await parts.host!.mediaVolume!.get()).toBe(0.2);
    expect(() => device.setVolume(1.5)).toThrow();
  });
});

describe('simulated torch', () => {
  const call = (parts: ModuleParts, method: string) => parts.channels![ChannelNames.flashLight](method, undefined);

  it('switches on and off', async () => {
    const { parts, device } = setUp(torch);
    expect(await call(parts, 'hasFlashLight')).toBe(true);
    await call(parts, 'turnOn');
    expect(device.torch()).toBe(true);
    await call(parts, 'turnOff');
    expect(device.torch()).toBe(false);
  });

  it('without a torch says so and refuses to switch', async () => {
    const { parts, device } = setUp(torch);
    device.setHasTorch(false);
    expect(await call(parts, 'hasFlashLight')).toBe(false);
    await expect(call(parts, 'turnOn')).rejects.toMatchObject({ code: 'NO_TORCH' });
    expect(device.torch()).toBe(false);
  });

  it('answers other methods as not implemented', async () => {
    await expect(call(setUp(torch).parts, 'blink')).rejects.toMatchObject({ code: 'notImplemented' });
  });
});
