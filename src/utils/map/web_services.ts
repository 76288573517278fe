/*
 * Asks the map web services for a district code or a district's weather and turns their JSON into
 * the app's own types. Both classes go through one call helper, which builds the query, checks the
 * HTTP status, parses the body, checks the service's own status and only then hands over the
 * result. The readers below it rename the wire fields and keep no state.
 */
import {
  asJsonMap,
  readArray,
  readInt,
  readNumber,
  readRecord,
  readString,
} from '../../models/server/json_fields';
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
   * Replaces the global `fetch` when given; only these three members of the response are used.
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
  // `output` and `ak` come after the spread, so a query cannot override them. URLSearchParams also
  // escapes the values: the comma in a location is sent as %2C.
  const search = new URLSearchParams({ ...query, output: 'json', ak: config.accessKey }).toString();
  const response = await (config.fetch ?? fetch)(`${config.baseUrl}${path}?${search}`);
  // The code is null here because the service gave no status of its own; the HTTP status goes into
  // the message.
  if (!response.ok) throw new MapServiceError(service, null, `HTTP ${response.status}`);
  let answer: JsonObject;
  // A body that breaks off, is not JSON or is refused by `asJsonMap` ends as the same error type,
  // with the cause kept in its text.
  try {
    answer = asJsonMap(JSON.parse(await response.text()), `the ${service} answer`);
  } catch (error) {
    throw new MapServiceError(service, null, `unreadable answer (${String(error)})`);
  }
  // Checked before "result" is touched, so a refused call reports the service's code and message
  // instead of a complaint about its result. Anything but 0 counts as a failure.
  const status = readInt(answer, 'status');
  if (status !== 0) throw new MapServiceError(service, status, readString(answer, 'message') ?? readString(answer, 'msg') ?? 'no message');
  return asJsonMap(answer.result, `the ${service} result`);
}

/** Reverse geocoding over the vendor's web service. */
export class WebReverseGeocoder implements ReverseGeocoder {
  constructor(private readonly config: MapWebServiceConfig) {}

  async districtCode(coordinate: Coordinate): Promise<string> {
    // Latitude goes first in the location, then longitude.
    const result = await callService(this.config, 'reverse geocoding', '/reverse_geocoding/v3/', {
      location: `${coordinate.latitude},${coordinate.longitude}`,
      coordtype: 'gcj02ll',
    });
    // The identity reader keeps the address as a plain map, since only one field of it is needed.
    const address = readRecord(result, 'addressComponent', (map) => map);
    const adcode = address === null ? null : readString(address, 'adcode');
    // An empty code is refused as well as a missing one, so callers always get a non-empty text.
    if (!adcode) throw new MapServiceError('reverse geocoding', null, 'the answer names no district');
    return adcode;
  }
}

/**
 * The wire's plain "name" and "id" are those of the district.
 */
function readLocation(map: JsonObject): WeatherLocation {
  return {
    country: readString(map, 'country'),
    province: readString(map, 'province'),
    city: readString(map, 'city'),
    districtName: readString(map, 'name'),
    districtId: readString(map, 'id'),
  };
}

function readRealTime(map: JsonObject): RealTimeWeather {
  return {
    phenomenon: readString(map, 'text'),
    temperature: readInt(map, 'temp'),
    sensoryTemp: readInt(map, 'feels_like'),
    relativeHumidity: readNumber(map, 'rh'),
    windDirection: readString(map, 'wind_dir'),
    windPower: readString(map, 'wind_class'),
    updateTime: readString(map, 'uptime'),
  };
}

function readForecast(map: JsonObject): ForecastWeather {
  return {
    date: readString(map, 'date'),
    week: readString(map, 'week'),
    highestTemp: readInt(map, 'high'),
    lowestTemp: readInt(map, 'low'),
    phenomenonDay: readString(map, 'text_day'),
    phenomenonNight: readString(map, 'text_night'),
    windDirectionDay: readString(map, 'wd_day'),
    windDirectionNight: readString(map, 'wd_night'),
    windPowerDay: readString(map, 'wc_day'),
    windPowerNight: readString(map, 'wc_night'),
  };
}

/** District weather over the vendor's web service. */
export class WebWeatherService implements WeatherService {
  constructor(private readonly config: MapWebServiceConfig) {}

  async search(districtId: string, dataType: WeatherDataType): Promise<WeatherSearchResult> {
    const result = await callService(this.config, 'weather', '/weather/v1/', {
      district_id: districtId,
      data_type: dataType === 'now' ? 'now' : 'fc',
    });
    // An answer without forecasts gives an empty list, not an error.
    const forecasts = readArray(result, 'forecasts') ?? [];
    // Each part is read if present, whichever data type was asked for. The index in the label
    // tells which day was malformed.
    return {
      location: readRecord(result, 'location', readLocation),
      realTimeWeather: readRecord(result, 'now', readRealTime),
      forecasts: forecasts.map((day, index) => readForecast(asJsonMap(day, `"forecasts"[${index}]`))),
    };
  }
}
