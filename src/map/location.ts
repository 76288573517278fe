import type { LocationFacility, Permissions } from '../host/types';
import { asJsonMap, readInt, readRecord, readString } from '../models/server/json_fields';
import { type Coordinate, type CurrentPosition, type LocationSource, MapServiceError } from './types';
import type { MapWebServiceConfig } from './web_services';

/** Names the city a point lies in. */
export interface CityLookup {
  cityOf(coordinate: Coordinate): Promise<string | null>;
}

/** The city of a point from the vendor's reverse geocoding web service. */
export class WebCityLookup implements CityLookup {
  constructor(private readonly config: MapWebServiceConfig) {}

  async cityOf(coordinate: Coordinate): Promise<string | null> {
    const search = new URLSearchParams({
      location: `${coordinate.latitude},${coordinate.longitude}`,
      coordtype: 'gcj02ll',
      output: 'json',
      ak: this.config.accessKey,
    }).toString();
    const response = await (this.config.fetch ?? fetch)(`${this.config.baseUrl}/reverse_geocoding/v3/?${search}`);
    if (!response.ok) throw new MapServiceError('reverse geocoding', null, `HTTP ${response.status}`);
    const answer = asJsonMap(JSON.parse(await response.text()), 'the reverse geocoding answer');
    const status = readInt(answer, 'status');
    if (status !== 0)
      throw new MapServiceError('reverse geocoding', status, readString(answer, 'message') ?? 'no message');
    const result = readRecord(answer, 'result', (map) => map);
    const address = result === null ? null : readRecord(result, 'addressComponent', (map) => map);
    const city = address === null ? null : readString(address, 'city');
    return city ? city : null;
  }
}

/** What the location source is made of: the host's permission and fix, and where the city comes from. */
export interface HostLocationParts {
  permissions?: Permissions;
  location?: LocationFacility;
  cities?: CityLookup;
}

/**
 * The phone's position with its city, as the map pages need it. A fix whose city cannot be found still
 * counts, with no city; without a location facility no fix ever comes.
 */
export class HostLocationSource implements LocationSource {
  constructor(private readonly parts: HostLocationParts) {}

  async permissionGranted(): Promise<boolean> {
    return (await this.parts.permissions?.status('location')) === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.parts.permissions?.request('location')) === 'granted';
  }

  async currentPosition(signal?: AbortSignal): Promise<CurrentPosition> {
    const { location, cities } = this.parts;
    if (!location) return new Promise<never>(() => {});
    const coordinate = await location.currentPosition(signal);
    let city: string | null = null;
    try {
      city = (await cities?.cityOf(coordinate)) ?? null;
    } catch {
      // Searches simply run without a city.
    }
    if (signal?.aborted) return new Promise<never>(() => {});
    return { coordinate, city };
  }
}
