import { action, makeObservable, observable } from 'mobx';

import { ReadAloudState } from '../broadcast_state';
import type { WeatherKind } from './weather_kind';

/** The weather page also shows the text it reads and a picture of the weather read. */
export class BroadcastWeatherState extends ReadAloudState {
  /** The text to speak; empty until prepared (and on platforms without a text form). */
  weatherText = '';
  /** The weather of the real-time answer; null until known, or when it has no picture of its own. */
  weatherKind: WeatherKind | null = null;

  constructor() {
    super();
    makeObservable(this, {
      weatherText: observable,
      weatherKind: observable,
      setWeather: action,
    });
  }

  setWeather(weatherText: string, weatherKind: WeatherKind | null): void {
    this.weatherText = weatherText;
    this.weatherKind = weatherKind;
  }
}
