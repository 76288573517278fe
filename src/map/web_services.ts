/*
 * Calls the vendor's map web services and turns their JSON into the app's own types. Both service
 * classes go through `callService`, which adds the shared parameters, checks the HTTP status and
 * then the body's `status`, and hands back the `result` object. The geocoder picks one code out of
 * that object, while the weather service maps it through reader tables that pair each app field
 * with a key of the answer.
 */
import { asJsonMap, readArray, readInt, readNumber, readRecord, readString } from '../models/server/json_fields';
import {
  type Coordinate,
  type ForecastWeather,
  MapServiceError,
  type RealTimeWeather,
  type ReverseGeocoder,
  type WeatherDataType,
  type WeatherLocation,
  type WeatherSearchResult,
  type WeatherService,
} from './types';

/** Where the map web services are and the key they are called with. */
export interface MapWebServiceConfig {
  /** Base address of the services, without a trailing slash ("" means the page's own origin). */
  baseUrl: string;
  /** The access key ("ak"). */
  accessKey: string;
  /**
   * Used in place of the global `fetch` when given; it needs to supply only the three members read
   * here.
   */
  fetch?: (url: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;
}

type JsonObject = Record<string, unknown>;

/** Calls one service and answers its "result"; a non-zero "status" is the service's error. */
async function callService(
  config: MapWebServiceConfig,
  service: string,
  path: string,
  query: Record<string, string>,
): Promise<JsonObject> {
  // `output` and `ak` come after the spread, so a caller's query cannot override them.
  // URLSearchParams does the encoding, so values are passed in raw.
  const search = new URLSearchParams({ ...query, output: 'json', ak: config.accessKey }).toString();
  const response = await (config.fetch ?? fetch)(`${config.baseUrl}${path}?${search}`);
  if (!response.ok) throw new MapServiceError(service, null, `HTTP ${response.status}`);
  let answer: JsonObject;
  // A body that is not JSON, or not a JSON object, becomes a MapServiceError, so callers do not
  // have to handle a SyntaxError as well.
  try {
    answer = asJsonMap(JSON.parse(await response.text()), `the ${service} answer`);
  } catch (error) {
    throw new MapServiceError(service, null, `unreadable answer (${String(error)})`);
  }
  const status = readInt(answer, 'status');
  // The error text is `message`, or else `msg`. Because `??` is used, a `message` that is present
  // but empty is kept.
  if (status !== 0)
    throw new MapServiceError(
      service,
      status,
      readString(answer, 'message') ?? readString(answer, 'msg') ?? 'no message',
    );
  return asJsonMap(answer.result, `the ${service} result`);
}

/** Reverse geocoding over the vendor's web service. */
export class WebReverseGeocoder implements ReverseGeocoder {
  constructor(private readonly config: MapWebServiceConfig) {}

  async districtCode(coordinate: Coordinate): Promise<string> {
    // Latitude comes first: latitude 30.25 and longitude 120.13 give "30.25,120.13".
    const result = await callService(this.config, 'reverse geocoding', '/reverse_geocoding/v3/', {
      location: `${coordinate.latitude},${coordinate.longitude}`,
      coordtype: 'gcj02ll',
    });
    const address = readRecord(result, 'addressComponent', (map) => map);
    const adcode = address === null ? null : readString(address, 'adcode');
    // An empty code counts as missing too. The error's status is null because the service itself
    // reported success with 0.
    if (!adcode) throw new MapServiceError('reverse geocoding', null, 'the answer names no district');
    return adcode;
  }
}

/**
 * Takes one value out of a JSON record. The three factories below bind a key now and receive the
 * record later, which lets the tables be built once at module load.
 */
type FieldReader<V> = (map: JsonObject) => V;

const text =
  (key: string): FieldReader<string | null> =>
  (map) =>
    readString(map, key);
const integer =
  (key: string): FieldReader<number | null> =>
  (map) =>
    readInt(map, key);
const number =
  (key: string): FieldReader<number | null> =>
  (map) =>
    readNumber(map, key);

/** Reads a record whose every field comes from one key of the service's answer, in the table's order. */
function readFields<T>(table: { [K in keyof T]: FieldReader<T[K]> }): FieldReader<T> {
  // The mapped type demands a reader for every field of T, so a field added to a weather type does
  // not compile until its table has an entry. For example, `{ temperature: integer('temp') }`
  // applied to `{ temp: 13 }` gives `{ temperature: 13 }`.
  const entries = Object.entries(table) as [string, FieldReader<unknown>][];
  return (map) => Object.fromEntries(entries.map(([name, read]) => [name, read(map)])) as T;
}

const readLocation = readFields<WeatherLocation>({
  country: text('country'),
  province: text('province'),
  city: text('city'),
  districtName: text('name'),
  districtId: text('id'),
});

/**
 * Humidity is read with `number`, unlike the two temperatures, which use `integer`.
 */
const readRealTime = readFields<RealTimeWeather>({
  phenomenon: text('text'),
  temperature: integer('temp'),
  sensoryTemp: integer('feels_like'),
  relativeHumidity: number('rh'),
  windDirection: text('wind_dir'),
  windPower: text('wind_class'),
  updateTime: text('uptime'),
});

/**
 * Wind power stays text because the service sends values such as "<3级", which are not numbers.
 */
const readForecast = readFields<ForecastWeather>({
  date: text('date'),
  week: text('week'),
  highestTemp: integer('high'),
  lowestTemp: integer('low'),
  phenomenonDay: text('text_day'),
  phenomenonNight: text('text_night'),
  windDirectionDay: text('wd_day'),
  windDirectionNight: text('wd_night'),
  windPowerDay: text('wc_day'),
  windPowerNight: text('wc_night'),
});

/** District weather over the vendor's web service. */
export class WebWeatherService implements WeatherService {
  constructor(private readonly config: MapWebServiceConfig) {}

  async search(districtId: string, dataType: WeatherDataType): Promise<WeatherSearchResult> {
    const result = await callService(this.config, 'weather', '/weather/v1/', {
      district_id: districtId,
      data_type: dataType === 'now' ? 'now' : 'fc',
    });
    // A "now" answer may carry no forecasts; the empty list keeps the result's shape the same for
    // both data types.
    const forecasts = readArray(result, 'forecasts') ?? [];
    // Each day's index goes into its label, so a bad second day is reported as `"forecasts"[1]`.
    return {
      location: readRecord(result, 'location', readLocation),
      realTimeWeather: readRecord(result, 'now', readRealTime),
      forecasts: forecasts.map((day, index) => readForecast(asJsonMap(day, `"forecasts"[${index}]`))),
    };
  }
}
