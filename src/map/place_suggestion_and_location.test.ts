/*
 * Runs the place suggestion search and the host location source against a local HTTP server, so
 * the real request building and answer reading are exercised. A test sets `service.answer` first,
 * makes its call, and then may inspect what arrived in `service.requests`. The location tests pair
 * scripted permission and position parts with a real `WebCityLookup`, which leaves the city as the
 * one piece that travels over HTTP.
 */
import type { GeoPoint, PermissionState } from '../host/types';
import { HostLocationSource, WebCityLookup } from './location';
import { WebPlaceSuggestionService } from './place_suggestion';
import { mapStandIn, type MapAnswer } from './testing/map_stand_in';
import { MapServiceError } from './types';

describe('place suggestions and the city of a fix over HTTP', () => {
  // Has to be called in the describe body, because it registers the hooks that start and stop the
  // server. Those hooks empty `requests` before each test but leave `answer` as it was, so every
  // test sets its own.
  const service = mapStandIn();

  it('asks for GCJ-02 suggestions near the city, not limited to it, and reads names, addresses and positions', async () => {
    service.answer = {
      body: {
        status: 0,
        result: [
          {
            name: '西湖风景名胜区',
            address: '杭州市西湖区龙井路1号',
            location: { lat: 30.237, lng: 120.147 },
            city: '杭州市',
            district: '西湖区',
          },
          { name: '西湖区', address: '', city: '杭州市' },
        ],
      },
    };
    const found = await new WebPlaceSuggestionService(service.config()).suggest('西湖', '杭州市');
    expect(service.requests[0].pathname).toBe('/place/v2/suggestion');
    // `toEqual` compares the whole query, so an added or dropped parameter fails here.
    expect(Object.fromEntries(service.requests[0].searchParams)).toEqual({
      query: '西湖',
      region: '杭州市',
      city_limit: 'false',
      ret_coordtype: 'gcj02ll',
      ...service.keyQuery,
    });
    // The second suggestion has no `location` or `district` and gets null for both, while its
    // empty address stays an empty string.
    expect(found).toEqual([
      {
        name: '西湖风景名胜区',
        address: '杭州市西湖区龙井路1号',
        coordinate: { latitude: 30.237, longitude: 120.147 },
        city: '杭州市',
        district: '西湖区',
      },
      { name: '西湖区', address: '', coordinate: null, city: '杭州市', district: null },
    ]);
  });

  // The last row is sent with status 200, so it gets past the HTTP check and fails only when
  // parsed; callers still see the same error class.
  it.each([
    ['an error status', { body: { status: 101, message: 'AK参数不存在' } }],
    ['an HTTP error', { status: 502, body: 'bad gateway' }],
    ['a text that is not JSON', { body: '<html>' }],
  ])('fails the suggestion search with %s', async (_case, given) => {
    service.answer = given;
    await expect(new WebPlaceSuggestionService(service.config()).suggest('西湖', '')).rejects.toBeInstanceOf(
      MapServiceError,
    );
  });

  function aSource(state: PermissionState, cityAnswer: MapAnswer) {
    service.answer = cityAnswer;
    const asked: string[] = [];
    const point: GeoPoint = { latitude: 30.25, longitude: 120.13 };
    return {
      asked,
      source: new HostLocationSource({
        permissions: {
          // The comma expression logs the call in `asked` and then answers `state`.
          status: async (name) => (asked.push(`status ${name}`), state),
          request: async (name) => (asked.push(`request ${name}`), state),
        },
        location: { currentPosition: async () => point },
        cities: new WebCityLookup(service.config()),
      }),
    };
  }

  it('names the city of the fix from reverse geocoding', async () => {
    const { source, asked } = aSource('granted', {
      body: { status: 0, result: { addressComponent: { city: '杭州市' } } },
    });
    await expect(source.permissionGranted()).resolves.toBe(true);
    await expect(source.currentPosition()).resolves.toEqual({
      coordinate: { latitude: 30.25, longitude: 120.13 },
      city: '杭州市',
    });
    // One entry although `currentPosition` ran too: locating does not check the permission itself,
    // so callers must ask first.
    expect(asked).toEqual(['status location']);
    expect(Object.fromEntries(service.requests[0].searchParams)).toMatchObject({
      location: '30.25,120.13',
      coordtype: 'gcj02ll',
    });
  });

  it('keeps a fix whose city cannot be found, and reports a refused permission', async () => {
    // The 500 makes the city lookup throw; `currentPosition` swallows that and keeps the point.
    // Any state other than "granted" reads as false.
    const { source } = aSource('permanentlyDenied', { status: 500, body: 'down' });
    await expect(source.requestPermission()).resolves.toBe(false);
    await expect(source.currentPosition()).resolves.toEqual({
      coordinate: { latitude: 30.25, longitude: 120.13 },
      city: null,
    });
  });
});
