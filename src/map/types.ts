/** A point on the map (GCJ-02, as the map services take it). */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** Where the phone is, with the city the location service names (null when it names none). */
export interface CurrentPosition {
  coordinate: Coordinate;
  city: string | null;
}

/** The phone's location, asked once per call. */
export interface LocationSource {
  /** Whether the while-in-use location permission is granted. */
  permissionGranted(): Promise<boolean>;
  /** Asks the user for it; answers whether it was granted. */
  requestPermission(): Promise<boolean>;
  /**
   * The first position the location service reports; rejects when it reports an error. Aborting `signal`
   * stops locating and leaves the answer pending.
   */
  currentPosition(signal?: AbortSignal): Promise<CurrentPosition>;
}

/** Finds the administrative district a point lies in. */
export interface ReverseGeocoder {
  /** The district code ("adcode") of the point's address. */
  districtCode(coordinate: Coordinate): Promise<string>;
}

/** The district a weather answer is for. */
export interface WeatherLocation {
  country: string | null;
  province: string | null;
  city: string | null;
  districtName: string | null;
  districtId: string | null;
}

/** Real-time conditions. Temperatures in degrees Celsius. */
export interface RealTimeWeather {
  phenomenon: string | null;
  temperature: number | null;
  sensoryTemp: number | null;
  relativeHumidity: number | null;
  windDirection: string | null;
  windPower: string | null;
  updateTime: string | null;
}

/** One day's forecast. Temperatures in degrees Celsius. */
export interface ForecastWeather {
  date: string | null;
  week: string | null;
  highestTemp: number | null;
  lowestTemp: number | null;
  phenomenonDay: string | null;
  phenomenonNight: string | null;
  windDirectionDay: string | null;
  windDirectionNight: string | null;
  windPowerDay: string | null;
  windPowerNight: string | null;
}

/** What the weather search answers; the parts not asked for are empty. */
export interface WeatherSearchResult {
  location: WeatherLocation | null;
  realTimeWeather: RealTimeWeather | null;
  forecasts: ForecastWeather[];
}

/** "now": real-time conditions; "forecasts": the coming days. */
export type WeatherDataType = 'now' | 'forecasts';

/** The weather of a district, in Chinese. */
export interface WeatherService {
  search(districtId: string, dataType: WeatherDataType): Promise<WeatherSearchResult>;
}

/** A map search that answered with an error status. */
export class MapServiceError extends Error {
  constructor(
    readonly service: string,
    readonly status: number | null,
    message: string,
  ) {
    super(`${service} failed${status === null ? '' : ` with status ${status}`}: ${message}`);
    this.name = 'MapServiceError';
  }
}

/** One answer of the place suggestion search. */
export interface PlaceSuggestion {
  /** The suggestion's name (its key in the answer). */
  name: string;
  /** Empty for districts, cities and other areas. */
  address: string;
  /** Null when the answer gives no position. */
  coordinate: Coordinate | null;
  city: string | null;
  district: string | null;
}

/** Place suggestions for what the user types. */
export interface PlaceSuggestionService {
  /** Suggestions for `keyword`, preferring `city` (empty: anywhere) without limiting to it, in the service's order. */
  suggest(keyword: string, city: string): Promise<PlaceSuggestion[]>;
}
