/*
 * Drives BroadcastWeatherLogic with fakes in place of the phone and the map service. The location
 * and the sleep are promises that the test settles by hand, so it can stop the preparation at
 * either point and look at the state there. Geocoder, weather and sleep calls are written to one
 * shared events list, which is how their order is checked. Most tests go through located(), which
 * runs the preparation to its end; those about an unfinished preparation build on aPage()
 * directly.
 */
import type {
  Coordinate,
  CurrentPosition,
  LocationSource,
  WeatherDataType,
  WeatherSearchResult,
} from '../../../map/types';
import { MapServiceError } from '../../../map/types';
import { FakeLifecycle, FakeSpeech, FakeVolume } from '../../../testing/fake_speech';
import { settle } from '../../../testing/settle';
import { preparationFailedText } from '../broadcast_texts';
import { BroadcastWeatherLogic, type BroadcastWeatherDeps } from './logic';
import { BroadcastWeatherState } from './state';

/**
 * Comes back in the expected events as "geocode 39.98,116.31".
 */
const here: Coordinate = { latitude: 39.98, longitude: 116.31 };

const nowAnswer: WeatherSearchResult = {
  location: { country: '中国', province: '北京市', city: '北京市', districtName: '海淀区', districtId: '110108' },
  realTimeWeather: {
    phenomenon: '晴',
    temperature: 25,
    sensoryTemp: 24,
    relativeHumidity: 30,
    windDirection: '东南风',
    windPower: '2级',
    updateTime: null,
  },
  forecasts: [],
};

/**
 * Has no real-time part, just as nowAnswer has no forecasts, so a text with both 25 and 15 degrees
 * must have drawn on both answers.
 */
const forecastAnswer: WeatherSearchResult = {
  location: nowAnswer.location,
  realTimeWeather: null,
  forecasts: [
    {
      date: '2021-05-03',
      week: '星期一',
      highestTemp: 28,
      lowestTemp: 15,
      phenomenonDay: '晴',
      phenomenonNight: '晴',
      windDirectionDay: null,
      windDirectionNight: null,
      windPowerDay: null,
      windPowerNight: null,
    },
  ],
};

class FakeLocation implements LocationSource {
  granted: boolean;
  requests = 0;
  signal: AbortSignal | undefined;
  /**
   * Resolver of the latest currentPosition() promise; null until the logic has asked for a
   * position.
   */
  private answer: ((position: CurrentPosition) => void) | null = null;

  constructor(granted: boolean) {
    this.granted = granted;
  }

  async permissionGranted() {
    return this.granted;
  }

  async requestPermission() {
    this.requests++;
    // Refused, yet the logic doesn't look at the result and goes on to ask for the position.
    return false;
  }

  currentPosition(signal?: AbortSignal) {
    this.signal = signal;
    // Stays pending until report() is called. An abort doesn't reject it; the signal is just kept
    // for the test to inspect.
    return new Promise<CurrentPosition>((resolve) => (this.answer = resolve));
  }

  report(coordinate: Coordinate) {
    // Does nothing when no position has been asked for yet, and the coordinate is then lost, so
    // callers settle() first.
    this.answer?.({ coordinate, city: '北京市' });
  }
}

/**
 * The casts widen the defaults' types, so that a test can pass another platform or name the one
 * call that is to fail.
 */
function aPage({
  platform = 'ios' as BroadcastWeatherDeps['platform'],
  volume = 0.5,
  granted = true,
  failing = null as null | 'geocoder' | WeatherDataType,
} = {}) {
  const speech = new FakeSpeech();
  const mediaVolume = new FakeVolume(volume);
  const lifecycle = new FakeLifecycle();
  const location = new FakeLocation(granted);
  const events: string[] = [];
  const sleeps: { millis: number; wake: () => void }[] = [];
  const logger = { error: jest.fn(), debug: jest.fn() };
  const state = new BroadcastWeatherState();
  const logic = new BroadcastWeatherLogic(state, {
    speech,
    mediaVolume,
    platform,
    lifecycle,
    location,
    logger,
    // Months count from 0, so 4 is May: 3 May 2021, a Monday. getDay() gives 1, which the Android
    // text turns into 星期一.
    now: () => new Date(2021, 4, 3, 9, 0),
    sleep: (millis) =>
      new Promise((resolve) => {
        events.push(`sleep ${millis}`);
        // Kept unresolved, so no real time passes and the preparation waits until a test calls
        // wake().
        sleeps.push({ millis, wake: resolve });
      }),
    geocoder: {
      async districtCode(coordinate) {
        events.push(`geocode ${coordinate.latitude},${coordinate.longitude}`);
        // Thrown after the event is recorded, so a failing call still shows in the list.
        if (failing === 'geocoder') throw new MapServiceError('reverse geocoding', 2, 'bad location');
        return '110108';
      },
    },
    weather: {
      async search(districtId, dataType) {
        events.push(`weather ${districtId} ${dataType}`);
        if (failing === dataType) throw new MapServiceError('weather', 240, 'no data');
        return dataType === 'now' ? nowAnswer : forecastAnswer;
      },
    },
  });
  return { speech, mediaVolume, lifecycle, location, events, sleeps, logger, state, logic };
}

/** Opens the page and lets it locate, wait and search. */
async function located(options?: Parameters<typeof aPage>[0]) {
  const page = aPage(options);
  page.logic.onInit();
  await settle();
  page.location.report(here);
  await settle();
  // The sleep is requested only once the position is known; waking before report() and the
  // settle() after it would find an empty list and leave the preparation hanging.
  page.sleeps.forEach((sleep) => sleep.wake());
  await settle();
  return page;
}

describe('BroadcastWeatherLogic', () => {
  it('on iOS speaks the real-time and forecast text once set up', async () => {
    const { speech, state, events } = await located({ platform: 'ios' });
    // The whole sequence: each step is awaited before the next begins, so a changed order or an
    // extra request fails here.
    expect(events).toEqual(['sleep 1000', 'geocode 39.98,116.31', 'weather 110108 now', 'weather 110108 forecasts']);
    expect(state.prepared).toBe(true);
    expect(state.speaking).toBe(true);
    expect(speech.texts).toEqual([
      '    今天是2021年5月3日 星期一,\n    北京市海淀区, \n    晴,东南风,实时温度25度,\n    今日最低气温15度\n    ',
    ]);
    // The page shows what it says, beside the picture of the weather read.
    expect([state.weatherText, state.weatherKind]).toEqual([speech.texts[0], 'sunny']);
  });

  it('on Android needs no forecast and logs the real-time answer', async () => {
    const { speech, events, logger } = await located({ platform: 'android' });
    // The weekday comes from the fixed date instead, so the text still reads 星期一 but has no lowest
    // temperature.
    expect(events).not.toContain('weather 110108 forecasts');
    expect(speech.texts).toEqual([
      '    今天是2021年5月3日 星期一,\n    北京市海淀区, \n    晴,东南风,实时温度25度\n    ',
    ]);
    expect(logger.debug).toHaveBeenCalledWith(expect.stringContaining('"districtName":"海淀区"'));
  });

  it('asks for the district only after the one-second wait', async () => {
    const page = aPage();
    page.logic.onInit();
    await settle();
    page.location.report(here);
    await settle();
    // The position is known, but with the sleep unresolved the geocoder must not have been called.
    expect(page.events).toEqual(['sleep 1000']);
    page.sleeps[0].wake();
    await settle();
    expect(page.events[1]).toBe('geocode 39.98,116.31');
  });

  it('raises the volume to 0.75 while speaking and restores it at the end', async () => {
    const { speech, mediaVolume, state } = await located({ volume: 0.5 });
    expect(mediaVolume.value).toBe(0.75);
    speech.finish();
    await settle();
    expect(state.speaking).toBe(false);
    expect(mediaVolume.value).toBe(0.5);
    // There is a single text, so its completion ends the speech and nothing further is spoken.
    expect(speech.utterances).toHaveLength(1);
  });

  // Each row holds whether the permission is granted and how many requests that should lead to.
  it.each([
    [true, 0],
    [false, 1],
  ])('with the permission granted %s asks for it %s times and locates anyway', async (granted, requests) => {
    const { location, state } = await located({ granted });
    expect(location.requests).toBe(requests);
    expect(state.prepared).toBe(true);
  });

  it('stays preparing while no position comes', async () => {
    const page = aPage();
    page.logic.onInit();
    await settle();
    expect(page.state.prepared).toBe(false);
    // Even the sleep is missing, as it starts only after a position has arrived.
    expect(page.events).toEqual([]);
    page.logic.onClose();
  });

  // The forecasts case relies on the default platform being iOS, the only one that searches for
  // them.
  it.each(['geocoder', 'now', 'forecasts'] as const)(
    'stays unprepared and says that it failed when the %s search fails',
    async (failing) => {
      const { speech, state, logger } = await located({ failing });
      expect(state.prepared).toBe(false);
      // The failure message is the only thing spoken; no part of a weather text comes before it.
      expect([state.failed, speech.texts]).toEqual([true, [preparationFailedText]]);
      expect(logger.error).toHaveBeenCalledWith(expect.any(MapServiceError));
    },
  );

  it('stops locating when the page is left before a position came', async () => {
    const page = aPage();
    page.logic.onInit();
    await settle();
    page.logic.onClose();
    // The fake kept the signal passed to currentPosition(), so this shows that leaving the page
    // reaches the pending request.
    expect(page.location.signal?.aborted).toBe(true);
  });

  // Both ways of leaving must cut the utterance short and put the volume back from 0.75 to 0.5.
  it.each([
    [
      'the app goes to the background',
      (page: Awaited<ReturnType<typeof located>>) => page.lifecycle.emit('background'),
    ],
    ['the page is left', (page: Awaited<ReturnType<typeof located>>) => page.logic.onClose()],
  ])('stops speaking when %s', async (_name, leave) => {
    const page = await located();
    leave(page);
    await settle();
    expect(page.speech.utterances[0].stopped).toBe(true);
    expect(page.state.speaking).toBe(false);
    expect(page.mediaVolume.value).toBe(0.5);
  });

  it('speaks the same text again on replay', async () => {
    const { speech, logic } = await located();
    speech.finish();
    await logic.replay();
    expect(speech.texts).toHaveLength(2);
    // The text is kept in the state, so a replay needs no new position or search.
    expect(speech.texts[1]).toBe(speech.texts[0]);
  });
});
