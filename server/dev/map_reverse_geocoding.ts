/*
 * Answers a reverse geocoding query entirely from the fixture, with no network call. The query
 * passes its checks in order (key, location, coordinate types), and a failed check is returned as
 * an ordinary answer, not thrown. The point is then converted once to the fixture's coordinates
 * and compared with the places there. The address is put together from the nearest place and its
 * district, and only the echoed location is converted to the type the caller asked for.
 */
import { coordType, distanceKm, fromFixture, toFixture } from './map_coordinates';
import {
  badParameter,
  districtByName,
  districts,
  fixture,
  noKey,
  places,
  text,
  type Place,
  type Query,
} from './map_fixture';

/** `/reverse_geocoding/v3/`: the address of the fixture's place nearest the point. */
export function reverseGeocoding(query: Query) {
  if (!text(query, 'ak')) return noKey;
  const location = text(query, 'location');
  // Latitude comes first, in plain decimals: "30.25, 120.5" gives match[1] "30.25" and match[2]
  // "120.5". A leading plus sign or an exponent does not match.
  const match = location ? /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location) : null;
  if (!match) return badParameter('location');
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return badParameter('location');
  const inType = coordType(text(query, 'coordtype'), 'bd09ll');
  const outType = coordType(text(query, 'ret_coordtype'), 'bd09ll');
  if (!inType || !outType) return badParameter('coordtype');
  const point = toFixture(lat, lng, inType);
  // Every point maps to the nearest place of the fixture, so a browser anywhere gets an answer in the city.
  let nearest: Place & { lat: number; lng: number } = { ...places[0], lat: places[0].lat!, lng: places[0].lng! };
  // Starting from Infinity lets the first usable place win; on equal distances the earlier place
  // stays.
  let best = Infinity;
  for (const place of places) {
    // A place without coordinates has no distance, and one with an empty address has no street to
    // answer with.
    if (place.lat === undefined || place.lng === undefined || place.address === '') continue;
    const distance = distanceKm(point.lat, point.lng, place.lat, place.lng);
    if (distance < best) {
      best = distance;
      nearest = { ...place, lat: place.lat, lng: place.lng };
    }
  }
  const district = districtByName.get(nearest.district) ?? districts[0];
  // Each replace removes the first occurrence only: in city 甲市 and district 乙区, "甲市乙区丙路12号" leaves
  // "丙路12号".
  const street = nearest.address.replace(fixture.city, '').replace(district.name, '');
  // Splits off the house number: "丙路12号" gives the street "丙路" and, through the slice below, the
  // number "12号". With no such ending the number comes out empty.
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
}
