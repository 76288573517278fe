/*
 * Answers a place search by matching the keyword against the names and addresses of the fixture's
 * places. Bad parameters are returned as error answers before the places are searched. The matches
 * are then ordered, cut to the limit and turned into answer entries, with coordinates converted to
 * the type the caller asked for.
 */
import { fromFixture, suggestionCoordType } from './map_coordinates';
import { badParameter, districtByName, fixture, noKey, places, text, type Query } from './map_fixture';

const MAX_SUGGESTIONS = 10;

/** `/place/v2/suggestion`: the fixture's places whose name or address holds the keyword. */
export function placeSuggestions(query: Query) {
  if (!text(query, 'ak')) return noKey;
  const keyword = text(query, 'query');
  const region = text(query, 'region');
  if (!keyword) return badParameter('query');
  if (region === null) return badParameter('region');
  const retType = suggestionCoordType(text(query, 'ret_coordtype'));
  if (!retType) return badParameter('ret_coordtype');
  const cityLimit = text(query, 'city_limit') === 'true';
  const wanted = keyword.toLowerCase();
  // For the city 甲市, the regions "甲", "甲市" and "甲市乙区" all count as inside, as does an empty
  // region.
  const inRegion =
    region === '' || fixture.city.startsWith(region) || region.startsWith(fixture.city.replace(/市$/, ''));
  // The region matters only together with city_limit; without it, another region still gets this
  // city's matches.
  if (cityLimit && !inRegion) return { status: 0, message: 'ok', result: [] };
  // The filter makes a new array, so sorting leaves the shared places in order. Names that begin
  // with the keyword get key 0 and the others 1; the sort is stable, so fixture order holds within
  // each group.
  const matches = places
    .filter((place) => place.name.toLowerCase().includes(wanted) || place.address.toLowerCase().includes(wanted))
    .sort((a, b) => Number(!a.name.startsWith(keyword)) - Number(!b.name.startsWith(keyword)))
    .slice(0, MAX_SUGGESTIONS);
  return {
    status: 0,
    message: 'ok',
    result: matches.map((place, index) => {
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
}
