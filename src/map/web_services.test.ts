/*
 * Exercises the reverse geocoder and the weather service over real HTTP against a local server
 * that plays back one prepared answer. A test stores the answer, calls the service, and then
 * checks the request that was sent, the value read from the answer, or the error raised. Both
 * groups share one server, whose recorded requests are emptied before each test, so `requests[0]`
 * is the current test's first call.
 */
import { mapStandIn, type MapAnswer } from './testing/map_stand_in';
import { MapServiceError } from './types';
import { WebReverseGeocoder, WebWeatherService } from './web_services';

describe('map web services over HTTP', () => {
  const service = mapStandIn();

  describe('WebReverseGeocoder', () => {
    it('asks with the GCJ-02 point and answers the district code', async () => {
      service.answer = { body: { status: 0, result: { addressComponent: { adcode: '330106', district: '西湖区' } } } };
      await expect(
        new WebReverseGeocoder(service.config()).districtCode({ latitude: 30.25, longitude: 120.13 }),
      ).resolves.toBe('330106');
      expect(service.requests[0].pathname).toBe('/reverse_geocoding/v3/');
      // The comma in `location` is percent-encoded on the wire; `searchParams` decodes it, so the
      // plain "30.25,120.13" is compared, latitude first.
      expect(Object.fromEntries(service.requests[0].searchParams)).toEqual({
        location: '30.25,120.13',
        coordtype: 'gcj02ll',
        ...service.keyQuery,
      });
    });

    // The third value is the `status` expected on the error. Only a code from the service's own
    // JSON appears there: 2 is carried over, while HTTP 503 gives null because the HTTP code goes
    // into the message alone.
    it.each([
      ['an error status', { body: { status: 2, message: 'Parameter Invalid: location' } }, 2],
      ['no district code', { body: { status: 0, result: { addressComponent: { adcode: '' } } } }, null],
      ['an HTTP error', { status: 503, body: 'busy' }, null],
      ['a text that is not JSON', { body: '<html>' }, null],
    ])('fails with %s', async (_name, given, status) => {
      service.answer = given as MapAnswer;
      // The promise is kept so that both expectations examine the same rejection, from a single
      // request.
      const failure = new WebReverseGeocoder(service.config()).districtCode({ latitude: 1, longitude: 2 });
      await expect(failure).rejects.toThrow(MapServiceError);
      await expect(failure).rejects.toMatchObject({ status });
    });
  });

  describe('WebWeatherService', () => {
    // Shared by the weather answers. Its `name` and `id` come back as `districtName` and
    // `districtId`; the other keys keep their names.
    const location = { country: '中国', province: '浙江省', city: '杭州市', name: '西湖区', id: '330106' };

    it('reads the real-time answer', async () => {
      service.answer = {
        body: {
          status: 0,
          message: 'success',
          result: {
            location,
            now: {
              text: '晴',
              temp: 13,
              feels_like: 12,
              rh: 55,
              wind_class: '3级',
              wind_dir: '西北风',
              uptime: '20261219120000',
            },
          },
        },
      };
      const result = await new WebWeatherService(service.config()).search('330106', 'now');
      expect(service.requests[0].pathname).toBe('/weather/v1/');
      expect(service.requests[0].searchParams.get('data_type')).toBe('now');
      expect(service.requests[0].searchParams.get('district_id')).toBe('330106');
      // The answer has no `forecasts` key, which must read as an empty list rather than null or a
      // failure.
      expect(result).toEqual({
        location: { country: '中国', province: '浙江省', city: '杭州市', districtName: '西湖区', districtId: '330106' },
        realTimeWeather: {
          phenomenon: '晴',
          temperature: 13,
          sensoryTemp: 12,
          relativeHumidity: 55,
          windDirection: '西北风',
          windPower: '3级',
          updateTime: '20261219120000',
        },
        forecasts: [],
      });
    });

    it('reads the forecasts in order', async () => {
      // Builds one forecast day in the service's own keys. Only the date, week and low vary, which
      // is enough to tell the days apart when their order is checked.
      const day = (date: string, week: string, low: number) => ({
        text_day: '晴',
        text_night: '多云',
        high: 15,
        low,
        wc_day: '3级',
        wd_day: '西北风',
        wc_night: '<3级',
        wd_night: '北风',
        date,
        week,
      });
      service.answer = {
        body: {
          status: 0,
          result: { location, forecasts: [day('2026-12-19', '星期六', 5), day('2026-12-20', '星期日', 6)] },
        },
      };
      const result = await new WebWeatherService(service.config()).search('330106', 'forecasts');
      // The app's "forecasts" travels as "fc", whereas "now" is sent unchanged.
      expect(service.requests[0].searchParams.get('data_type')).toBe('fc');
      // With no `now` record in the answer, the real-time part is null.
      expect(result.realTimeWeather).toBeNull();
      expect(result.forecasts.map((forecast) => [forecast.week, forecast.lowestTemp])).toEqual([
        ['星期六', 5],
        ['星期日', 6],
      ]);
      expect(result.forecasts[0]).toMatchObject({
        highestTemp: 15,
        phenomenonNight: '多云',
        windDirectionNight: '北风',
      });
    });

    it('fails with the service status of an unknown district', async () => {
      // Sent with HTTP 200, so the failure can come only from the `status` inside the body.
      service.answer = { body: { status: 2, message: 'Parameter Invalid: district_id' } };
      await expect(new WebWeatherService(service.config()).search('999999', 'now')).rejects.toMatchObject({
        status: 2,
      });
    });
  });
});
