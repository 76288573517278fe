import fixture from './places.json';

/** The places and districts of one city that the offline map services answer from. */
export { fixture };

export type Query = Record<string, unknown>;

export interface Place {
  name: string;
  address: string;
  district: string;
  tag: string;
  lat?: number;
  lng?: number;
}

export interface District {
  name: string;
  adcode: string;
  lat: number;
  lng: number;
  weather: { text: string; temp: number; low: number; high: number; windDir: string; windClass: string; rh: number };
}

export const places: Place[] = fixture.places;
export const districts: District[] = fixture.districts;
export const districtByName = new Map(districts.map((district) => [district.name, district]));
export const districtByCode = new Map(districts.map((district) => [district.adcode, district]));

/** The vendor's error answers: HTTP 200 with a non-zero status. */
export const noKey = { status: 101, message: 'AK参数不存在' };
export const badParameter = (detail: string) => ({ status: 2, message: `Parameter Invalid: ${detail}` });

export function text(query: Query, name: string): string | null {
  const value = query[name];
  return typeof value === 'string' ? value : null;
}
