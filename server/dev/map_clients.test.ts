// The app's own map web-service clients against the stand-in: the weather text comes out whole.
import { androidWeatherText } from '../../src/pages/action_pages/broadcast_weather/weather_text';
import { WebPlaceSuggestionService } from '../../src/map/place_suggestion';
import { type MapWebServiceConfig, WebReverseGeocoder, WebWeatherService } from '../../src/map/web_services';
import { suiteHarness } from '../src/testing/harness';

describe('the app map clients against the stand-in', () => {
  const h = suiteHarness('sqlite');
  let config: MapWebServiceConfig;
  beforeAll(async () => {
    config = {
      baseUrl: '',
      accessKey: 'dev-key',
      // Adapts `inject` to the small part of a fetch response the clients are given. With an empty
      // `baseUrl` the URLs stay plain paths, which `inject` accepts, so no port is opened.
      fetch: async (url) => {
        const response = await h.app.inject({ method: 'GET', url });
        return { ok: response.statusCode < 300, status: response.statusCode, text: async () => response.body };
      },
    };
  });

  it('suggests places with and without addresses', async () => {
    const suggestions = await new WebPlaceSuggestionService(config).suggest('西湖', '杭州市');
    expect(suggestions.find((s) => s.name === '西湖风景名胜区')).toEqual(
      expect.objectContaining({
        address: '杭州市西湖区龙井路1号',
        coordinate: { latitude: 30.237, longitude: 120.147 },
      }),
    );
    // The district matches the same query but has no address; the client must pass it on with an
    // empty string instead of dropping it.
    expect(suggestions.find((s) => s.name === '西湖区')?.address).toBe('');
  });

  it('finds the district of a point and speaks its weather', async () => {
    // The code found here feeds both weather searches below, so a wrong district would fail them
    // too.
    const adCode = await new WebReverseGeocoder(config).districtCode({ latitude: 30.2588, longitude: 120.153 });
    expect(adCode).toBe('330106');
    const now = await new WebWeatherService(config).search(adCode, 'now');
    const forecasts = await new WebWeatherService(config).search(adCode, 'forecasts');
    expect(forecasts.forecasts[0].lowestTemp).toEqual(expect.any(Number));
    // Months count from 0 in `Date`, so 11 is December.
    const text = androidWeatherText(new Date(2026, 11, 19), now);
    // The whole string is compared, with its indents, line breaks and trailing spaces, since a
    // missing field would show up as a gap in the sentence.
    expect(text).toBe('    今天是2026年12月19日 星期六,\n    杭州市西湖区, \n    晴,西北风,实时温度13度\n    ');
  });
});
