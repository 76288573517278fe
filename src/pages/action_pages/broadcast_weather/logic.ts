import type { Logger } from '../../../shell/logger';
import type {
  Coordinate,
  LocationSource,
  ReverseGeocoder,
  WeatherSearchResult,
  WeatherService,
} from '../../../map/types';
import { BroadcastLogic, type BroadcastDeps } from '../broadcast_logic';
import type { BroadcastWeatherState } from './state';
import { weatherKindOf } from './weather_kind';
import { androidWeatherText, iosWeatherText } from './weather_text';
import { sleep } from '../../../utils/sleep';

/** The wait between knowing the position and asking for its district. */
export const REVERSE_GEOCODING_DELAY_MILLIS = 1000;

export interface BroadcastWeatherDeps extends BroadcastDeps {
  location: LocationSource;
  geocoder: ReverseGeocoder;
  weather: WeatherService;
  logger: Pick<Logger, 'error' | 'debug'>;
  now?: () => Date;
  sleep?: (millis: number) => Promise<void>;
}

const defaultSleep = sleep;

/** Finds the phone's district, fetches its weather and reads it aloud. */
export class BroadcastWeatherLogic extends BroadcastLogic<BroadcastWeatherState, BroadcastWeatherDeps> {
  private locating: AbortController | null = null;

  async prepareToPlay(): Promise<void> {
    const { location } = this.deps;
    // Asked for, but not insisted on: without it the position simply never comes.
    if (!(await location.permissionGranted())) await location.requestPermission();
    const coordinate = await this.getCurrentLocation();
    const adCode = await this.getADCode(coordinate);
    const now = await this.getNowWeather(adCode);
    const today = (this.deps.now ?? (() => new Date()))();
    let text = '';
    if (this.deps.platform === 'ios') {
      const forecasts = await this.getForecastsWeather(adCode);
      text = iosWeatherText(today, now, forecasts);
    } else if (this.deps.platform === 'android') {
      this.deps.logger.debug(JSON.stringify(now));
      text = androidWeatherText(today, now);
    }
    this.state.setWeather(text, weatherKindOf(now.realTimeWeather?.phenomenon));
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
    await this.engine.setup({
      start: () => this.speechStarted(),
      completion: () => this.speechEnded(),
      cancel: () => this.speechEnded(),
    });
  }

  /** The text to speak; empty until prepared (and on platforms without a text form). */
  get weatherText(): string {
    return this.state.weatherText;
  }

  async play(): Promise<void> {
    await this.speakAfresh(this.weatherText);
  }

  /** A position still being looked for is not wanted once the page is left. */
  protected override onLeave(): void {
    this.locating?.abort();
    this.locating = null;
  }
}
