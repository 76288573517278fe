/*
 * Answers place suggestions, reverse geocoding and weather from a fixed fixture, without any
 * outside call. Each route checks the key first, then its parameters, and reports a problem as a
 * normal answer with a non-zero status in the body. Fixture positions are in GCJ-02: incoming
 * points are converted to it before the search and outgoing ones from it to the system asked for.
 * Places refer to their district by name, weather requests by code, so the districts are indexed
 * both ways. Only the dates vary with time, and they come from the clock of the service context.
 */
import type { FastifyInstance } from 'fastify';
import gcoord from 'gcoord';

import type { ServiceContext } from '../src/service_context';
import fixture from './places.json';

/**
 * Values are `unknown` because a parameter given twice arrives as an array; `text` narrows them.
 */
type Query = Record<string, unknown>;

/**
 * Coordinates are optional and the address may be empty; suggestions list such places, while
 * reverse geocoding passes them over.
 */
interface Place {
  name: string;
  address: string;
  district: string;
  tag: string;
  lat?: number;
  lng?: number;
}

/**
 * The weather is fixed per district; `low` and `high` are the base from which the five forecast
 * days are varied.
 */
interface District {
  name: string;
  adcode: string;
  lat: number;
  lng: number;
  weather: { text: string; temp: number; low: number; high: number; windDir: string; windClass: string; rh: number };
}

const places: Place[] = fixture.places;
const districts: District[] = fixture.districts;
const districtByName = new Map(districts.map((district) => [district.name, district]));
const districtByCode = new Map(districts.map((district) => [district.adcode, district]));
const MAX_SUGGESTIONS = 10;
/**
 * Indexed by `getUTCDay`, so Sunday must stay first.
 */
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The vendor's error answers: HTTP 200 with a non-zero status. */
const noKey = { status: 101, message: 'AK参数不存在' };
const badParameter = (detail: string) => ({ status: 2, message: `Parameter Invalid: ${detail}` });

/**
 * Null for a missing or repeated parameter. An empty string is returned as it is, so callers
 * choose: `!text(...)` refuses it, a comparison with null lets it through.
 */
function text(query: Query, name: string): string | null {
  const value = query[name];
  return typeof value === 'string' ? value : null;
}

type CoordType = 'wgs84ll' | 'gcj02ll' | 'bd09ll';

function crsOf(type: CoordType) {
  return type === 'wgs84ll' ? gcoord.WGS84 : type === 'gcj02ll' ? gcoord.GCJ02 : gcoord.BD09;
}

/** Converts a GCJ-02 point of the fixture into the coordinate system the request asked for. */
function fromFixture(lat: number, lng: number, to: CoordType): { lat: number; lng: number } {
  // Returned without conversion or rounding, so a GCJ-02 answer equals the fixture exactly.
  if (to === 'gcj02ll') return { lat, lng };
  // gcoord takes and returns longitude first, the reverse of the argument order here.
  const [x, y] = gcoord.transform([lng, lat], gcoord.GCJ02, crsOf(to)) as [number, number];
  return { lat: Number(y.toFixed(6)), lng: Number(x.toFixed(6)) };
}

/**
 * The result is left unrounded, since it feeds the search for the nearest place.
 */
function toFixture(lat: number, lng: number, from: CoordType): { lat: number; lng: number } {
  if (from === 'gcj02ll') return { lat, lng };
  const [x, y] = gcoord.transform([lng, lat], crsOf(from), gcoord.GCJ02) as [number, number];
  return { lat: y, lng: x };
}

/**
 * Absent or empty means the fallback; null means an unknown name, which the caller answers as a
 * bad parameter.
 */
function coordType(value: string | null, fallback: CoordType): CoordType | null {
  if (value === null || value === '') return fallback;
  if (value === 'wgs84ll' || value === 'gcj02ll' || value === 'bd09ll') return value;
  return null;
}

/** The suggestion API numbers its coordinate systems: 1 WGS-84, 2 GCJ-02, 3 BD-09. */
function suggestionCoordType(value: string | null): CoordType | null {
  // Accepts fewer names than `coordType`: wgs84ll ends in null here and is answered as a bad
  // parameter.
  if (value === null || value === '' || value === 'bd09ll') return 'bd09ll';
  if (value === 'gcj02ll') return 'gcj02ll';
  return null;
}

/**
 * Great-circle distance by the haversine formula; 12742 is the diameter of the Earth in
 * kilometres. One degree of latitude gives about 111.2. Callers multiply by 1000 for metres.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/**
 * Moves the instant ahead by eight hours and reads it with the UTC getters, so the server's own
 * time zone has no influence. 02:00 UTC on 19 December 2026 gives the date 2026-12-19, Saturday
 * and the stamp 20261219100000. Days are added before the date is split up, so month and year ends
 * carry over.
 */
function chinaDate(epochMs: number, daysAhead: number): { date: string; week: string; stamp: string } {
  const day = new Date(epochMs + CHINA_OFFSET_MS + daysAhead * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
  const stamp = `${date.replace(/-/g, '')}${pad(day.getUTCHours())}${pad(day.getUTCMinutes())}00`;
  return { date, week: WEEK[day.getUTCDay()], stamp };
}

/**
 * Offline stand-ins for the three map web services the app calls (place suggestions, reverse geocoding and
 * weather), with the vendor's request parameters and answer fields, over a fixture of places in one city.
 */
export async function mapServiceRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  app.get('/place/v2/suggestion', async (request) => {
    const query = request.query as Query;
    if (!text(query, 'ak')) return noKey;
    const keyword = text(query, 'query');
    const region = text(query, 'region');
    if (!keyword) return badParameter('query');
    // Unlike the keyword, an empty region is allowed and counts as no restriction.
    if (region === null) return badParameter('region');
    const retType = suggestionCoordType(text(query, 'ret_coordtype'));
    if (!retType) return badParameter('ret_coordtype');
    const cityLimit = text(query, 'city_limit') === 'true';
    const wanted = keyword.toLowerCase();
    // Accepts a shorter or a longer name than the city's: for 杭州市, both 杭州 and 杭州市西湖区 match. It
    // matters only with `city_limit=true`; otherwise a request for another region still gets
    // places of this city.
    const inRegion = region === '' || fixture.city.startsWith(region) || region.startsWith(fixture.city.replace(/市$/, ''));
    if (cityLimit && !inRegion) return { status: 0, message: 'ok', result: [] };
    // Names that begin with the keyword map to 0 and sort first; the sort is stable, so fixture
    // order holds within each group. Cutting to the limit comes last, or a better match could be
    // lost. `filter` makes a new array, so sorting leaves `places` in the order that the uids
    // refer to.
    const matches = places
      .filter((place) => place.name.toLowerCase().includes(wanted) || place.address.toLowerCase().includes(wanted))
      .sort((a, b) => Number(!a.name.startsWith(keyword)) - Number(!b.name.startsWith(keyword)))
      .slice(0, MAX_SUGGESTIONS);
    return {
      status: 0,
      message: 'ok',
      result: matches.map((place, index) => {
        // May be undefined, for instance for an entry that stands for the city itself; the code
        // then falls back to 330100.
        const district = districtByName.get(place.district);
        return {
          name: place.name,
          ...(place.lat !== undefined && place.lng !== undefined
            ? { location: fromFixture(place.lat, place.lng, retType) }
            : {}),
          uid: `dev-place-${places.indexOf(place)}-${index}`,
          province: fixture.province,
          city: fixture.city,
          district: place.district,
          business: '',
          cityid: fixture.cityId,
          tag: place.tag,
          address: place.address,
          children: [],
          adcode: district?.adcode ?? '330100',
        };
      }),
    };
  });

  app.get('/reverse_geocoding/v3/', async (request) => {
    const query = request.query as Query;
    if (!text(query, 'ak')) return noKey;
    const location = text(query, 'location');
    // Latitude comes first, then longitude, with spaces allowed around each. Anything else, such
    // as "abc", gives no match.
    const match = location ? /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location) : null;
    if (!match) return badParameter('location');
    const lat = Number(match[1]);
    const lng = Number(match[2]);
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return badParameter('location');
    // Input and output systems are chosen separately, and each defaults to BD-09.
    const inType = coordType(text(query, 'coordtype'), 'bd09ll');
    const outType = coordType(text(query, 'ret_coordtype'), 'bd09ll');
    if (!inType || !outType) return badParameter('coordtype');
    const point = toFixture(lat, lng, inType);
    // Every point maps to the nearest place of the fixture, so a browser anywhere gets an answer in the city.
    let nearest: Place & { lat: number; lng: number } = { ...places[0], lat: places[0].lat!, lng: places[0].lng! };
    // Starting from infinity lets the first usable place win. The strict comparison below keeps
    // the earlier of two equally near places.
    let best = Infinity;
    for (const place of places) {
      // A place without a position cannot be measured, and one without an address would leave the
      // street empty.
      if (place.lat === undefined || place.lng === undefined || place.address === '') continue;
      const distance = distanceKm(point.lat, point.lng, place.lat, place.lng);
      if (distance < best) {
        best = distance;
        nearest = { ...place, lat: place.lat, lng: place.lng };
      }
    }
    const district = districtByName.get(nearest.district) ?? districts[0];
    // 杭州市西湖区龙井路1号 loses city and district and becomes 龙井路1号; the next step splits that into the
    // street 龙井路 and the number 1号. The formatted address puts province, city and district back in
    // front.
    const street = nearest.address.replace(fixture.city, '').replace(district.name, '');
    const streetName = street.replace(/[0-9]+号$/, '');
    return {
      status: 0,
      result: {
        location: fromFixture(point.lat, point.lng, outType),
        formatted_address: `${fixture.province}${fixture.city}${district.name}${street}`,
        business: '',
        addressComponent: {
          country: fixture.country,
          country_code: 0,
          country_code_iso: 'CHN',
          country_code_iso2: 'CN',
          province: fixture.province,
          city: fixture.city,
          city_level: 2,
          district: district.name,
          town: '',
          town_code: '',
          distance: String(Math.round(best * 1000)),
          direction: '附近',
          adcode: district.adcode,
          street: streetName,
          street_number: street.slice(streetName.length),
        },
        pois: [],
        roads: [],
        poiRegions: [],
        sematic_description: `${nearest.name}附近${Math.round(best * 1000)}米`,
        cityCode: Number(fixture.cityId),
      },
    };
  });

  app.get('/weather/v1/', async (request) => {
    const query = request.query as Query;
    if (!text(query, 'ak')) return noKey;
    // A missing id becomes an empty string, which is no district's code, so it gets the same
    // answer as an unknown one.
    const district = districtByCode.get(text(query, 'district_id') ?? '');
    if (!district) return badParameter('district_id');
    const dataType = text(query, 'data_type') ?? 'now';
    if (!['now', 'fc', 'all'].includes(dataType)) return badParameter('data_type');
    // Read once, so the time stamp and all the forecast dates rest on the same instant. Coming
    // from the context, it can be set by a test.
    const now = context.now();
    const weather = district.weather;
    // Holds only the location at first; each part is added when asked for, so an unrequested one
    // is absent from the answer.
    const result: Record<string, unknown> = {
      location: { country: fixture.country, province: fixture.province, city: fixture.city, name: district.name, id: district.adcode },
    };
    if (dataType === 'now' || dataType === 'all') {
      result.now = {
        text: weather.text,
        temp: weather.temp,
        feels_like: weather.temp - 1,
        rh: weather.rh,
        wind_class: weather.windClass,
        wind_dir: weather.windDir,
        uptime: chinaDate(now, 0).stamp,
      };
    }
    if (dataType === 'fc' || dataType === 'all') {
      // Day 0 is today. The highs vary by -1, 0, 1, -1, 0 and the lows by 0, 1, 0, 1, 0: a base of
      // 15 and 6 gives highs of 14, 15, 16, 14, 15 and lows of 6, 7, 6, 7, 6. The daytime text
      // alternates between the district's own and 多云.
      result.forecasts = [0, 1, 2, 3, 4].map((day) => {
        const { date, week } = chinaDate(now, day);
        return {
          text_day: day % 2 === 0 ? weather.text : '多云',
          text_night: '多云',
          high: weather.high + (day % 3) - 1,
          low: weather.low + (day % 2),
          wc_day: weather.windClass,
          wd_day: weather.windDir,
          wc_night: '<3级',
          wd_night: weather.windDir,
          date,
          week,
        };
      });
    }
    return { status: 0, result, message: 'success' };
  });
}
