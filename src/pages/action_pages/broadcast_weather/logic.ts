import type { AppLifecycle } from '../../../host/types';
import type { Logger } from '../../../utils/logger';
import type {
  Coordinate,
  LocationSource,
  ReverseGeocoder,
  WeatherSearchResult,
  WeatherService,
} from '../../../utils/map/types';
import { SpeechEngine, type SpeechEngineDeps } from '../speech_engine';
import type { BroadcastWeatherState } from './state';
import { androidWeatherText, iosWeatherText } from './weather_text';

/** The wait between knowing the position and asking for its district. */
export const REVERSE_GEOCODING_DELAY_MILLIS = 1000;

export interface BroadcastWeatherDeps extends SpeechEngineDeps {
  location: LocationSource;
  geocoder: ReverseGeocoder;
  weather: WeatherService;
  lifecycle?: AppLifecycle;
  logger: Pick<Logger, 'error' | 'debug'>;
  now?: () => Date;
  sleep?: (millis: number) => Promise<void>;
}

const defaultSleep = (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis));

/** Finds the phone's district, fetches its weather and reads it aloud. */
export class BroadcastWeatherLogic {
  /** The text to speak; empty until prepared (and on platforms without a text form). */
  weatherText = '';
  private readonly engine: SpeechEngine;
  private opening = 0;
  private open = false;
  private locating: AbortController | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    readonly state: BroadcastWeatherState,
    private readonly deps: BroadcastWeatherDeps,
  ) {
    this.engine = new SpeechEngine(deps);
  }

  get savedVolume(): number {
    return this.engine.savedVolume;
  }

  onInit(): void {
    const opening = ++this.opening;
    this.open = true;
    this.unsubscribeLifecycle =
      this.deps.lifecycle?.subscribe((state) => {
        if (state === 'background') this.stopSpeaking();
      }) ?? null;
    void this.start(opening);
  }

  onClose(): void {
    this.open = false;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.locating?.abort();
    this.locating = null;
    this.stopSpeaking();
  }

  onResumed(): void {}

  private async start(opening: number): Promise<void> {
    try {
      await this.prepareToPlay();
      if (opening === this.opening && this.open) await this.play();
    } catch (error) {
      // The page stays on its "preparing" button.
      this.deps.logger.error(error);
    }
  }

  async prepareToPlay(): Promise<void> {
    const { location } = this.deps;
    // Asked for, but not insisted on: without it the position simply never comes.
    if (!(await location.permissionGranted())) await location.requestPermission();
    const coordinate = await this.getCurrentLocation();
    const adCode = await this.getADCode(coordinate);
    const now = await this.getNowWeather(adCode);
    const today = (this.deps.now ?? (() => new Date()))();
    if (this.deps.platform === 'ios') {
      const forecasts = await this.getForecastsWeather(adCode);
      this.weatherText = iosWeatherText(today, now, forecasts);
    } else if (this.deps.platform === 'android') {
      this.deps.logger.debug(JSON.stringify(now));
      this.weatherText = androidWeatherText(today, now);
    } else {
      this.weatherText = '';
    }
    await this.setupTTS();
    this.state.setPrepared(true);
  }

  async getCurrentLocation(): Promise<Coordinate> {
    this.locating?.abort();
    const locating = new AbortController();
    this.locating = locating;
    const position = await this.deps.location.currentPosition(locating.signal);
    if (this.locating === locating) this.locating = null;
    return position.coordinate;
  }

  async getADCode(coordinate: Coordinate): Promise<string> {
    await (this.deps.sleep ?? defaultSleep)(REVERSE_GEOCODING_DELAY_MILLIS);
    return this.deps.geocoder.districtCode(coordinate);
  }

  getNowWeather(adCode: string): Promise<WeatherSearchResult> {
    return this.deps.weather.search(adCode, 'now');
  }

  getForecastsWeather(adCode: string): Promise<WeatherSearchResult> {
    return this.deps.weather.search(adCode, 'forecasts');
  }

  async setupTTS(): Promise<void> {
    // One text only: its end is handled like a stop.
    const finished = () => {
      this.state.setSpeaking(false);
      this.guard(this.engine.restoreVolume());
    };
    await this.engine.setup({
      start: () => {
        this.state.setSpeaking(true);
        this.guard(this.engine.raiseVolume());
      },
      completion: finished,
      cancel: finished,
    });
  }

  async play(): Promise<void> {
    await this.engine.stop();
    await this.engine.speak(this.weatherText);
  }

  /** "重新播放". */
  async replay(): Promise<void> {
    try {
      await this.play();
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  private stopSpeaking(): void {
    this.guard(this.engine.stop());
  }

  private guard(work: Promise<void>): void {
    work.catch((error: unknown) => this.deps.logger.error(error));
  }
}
