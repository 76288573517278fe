/*
 * Turns a typed keyword into a list of places with one web request. The answer passes three gates,
 * the HTTP status, readable JSON and the service's own status, and a failure at any of them
 * becomes a MapServiceError. Only then are the entries mapped, in the order received.
 */
import { asJsonMap, readArray, readInt, readNumber, readRecord, readString } from '../models/server/json_fields';
import { type Coordinate, MapServiceError, type PlaceSuggestion, type PlaceSuggestionService } from './types';
import type { MapWebServiceConfig } from './web_services';

const service = 'place suggestion';

/**
 * Half a position counts as none, so a caller never gets a coordinate with one number missing.
 */
function readCoordinate(map: Record<string, unknown>): Coordinate | null {
  const latitude = readNumber(map, 'lat');
  const longitude = readNumber(map, 'lng');
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The place suggestion search of the vendor's web service, positions in GCJ-02. */
export class WebPlaceSuggestionService implements PlaceSuggestionService {
  constructor(private readonly config: MapWebServiceConfig) {}

  async suggest(keyword: string, city: string): Promise<PlaceSuggestion[]> {
    const search = new URLSearchParams({
      query: keyword,
      region: city,
      city_limit: 'false',
      ret_coordtype: 'gcj02ll',
      output: 'json',
      ak: this.config.accessKey,
    }).toString();
    const response = await (this.config.fetch ?? fetch)(`${this.config.baseUrl}/place/v2/suggestion?${search}`);
    if (!response.ok) throw new MapServiceError(service, null, `HTTP ${response.status}`);
    // Declared outside the try so that only reading and parsing are wrapped; the status error
    // thrown below keeps its own number and message.
    let answer: Record<string, unknown>;
    try {
      answer = asJsonMap(JSON.parse(await response.text()), `the ${service} answer`);
    } catch (error) {
      throw new MapServiceError(service, null, `unreadable answer (${String(error)})`);
    }
    const status = readInt(answer, 'status');
    if (status !== 0) throw new MapServiceError(service, status, readString(answer, 'message') ?? 'no message');
    // An answer without a result list gives an empty array, not an error. Missing names and
    // addresses become empty text, while a missing city or district stays null.
    return (readArray(answer, 'result') ?? []).map((entry, index) => {
      const map = asJsonMap(entry, `"result"[${index}]`);
      return {
        name: readString(map, 'name') ?? '',
        address: readString(map, 'address') ?? '',
        coordinate: readRecord(map, 'location', readCoordinate),
        city: readString(map, 'city'),
        district: readString(map, 'district'),
      };
    });
  }
}
