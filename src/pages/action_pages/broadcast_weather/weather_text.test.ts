/*
 * Pins the spoken weather texts character by character, with their leading spaces, commas and line
 * breaks. Two builders supply a full real-time answer and one forecast day, and the tests pass the
 * date in, so nothing depends on the clock.
 */
import type { ForecastWeather, WeatherSearchResult } from '../../../map/types';
import { androidWeatherText, iosWeatherText } from './weather_text';

function aRealTimeAnswer(): WeatherSearchResult {
  return {
    location: { country: '中国', province: '北京市', city: '北京市', districtName: '海淀区', districtId: '110108' },
    realTimeWeather: {
      phenomenon: '晴',
      temperature: 25,
      sensoryTemp: 24,
      relativeHumidity: 30,
      windDirection: '东南风',
      windPower: '2级',
      updateTime: '20210503120000',
    },
    forecasts: [],
  };
}

function aForecast(overrides: Partial<ForecastWeather> = {}): ForecastWeather {
  return {
    date: '2021-05-03',
    week: '星期一',
    highestTemp: 28,
    lowestTemp: 15,
    phenomenonDay: '晴',
    phenomenonNight: '多云',
    windDirectionDay: '东南风',
    windDirectionNight: '南风',
    windPowerDay: '<3级',
    windPowerNight: '<3级',
    ...overrides,
  };
}

/**
 * Months count from 0 here, so 4 is May. The date is built in local time because the texts read
 * local getters, which gives 3 May in any time zone.
 */
const mayThird2021 = new Date(2021, 4, 3, 8, 30);

describe('iosWeatherText', () => {
  it('joins the date, the forecast weekday, place, conditions and the lowest temperature', () => {
    // The two entries differ only in their weekday: 周一 in the expected text shows that the first
    // forecast is used and its wording kept, not derived from the date.
    const forecasts = { location: null, realTimeWeather: null, forecasts: [aForecast({ week: '周一' }), aForecast()] };
    expect(iosWeatherText(mayThird2021, aRealTimeAnswer(), forecasts)).toBe(
      '    今天是2021年5月3日 周一,\n    北京市海淀区, \n    晴,东南风,实时温度25度,\n    今日最低气温15度\n    ',
    );
  });

  it('speaks missing values as null', () => {
    const noForecast = { location: null, realTimeWeather: null, forecasts: [] };
    // Without a location both city and district read "null", hence "nullnull"; the empty forecast
    // list does the same to the weekday and the lowest temperature.
    const partial = { ...aRealTimeAnswer(), location: null };
    expect(iosWeatherText(mayThird2021, partial, noForecast)).toBe(
      '    今天是2021年5月3日 null,\n    nullnull, \n    晴,东南风,实时温度25度,\n    今日最低气温null度\n    ',
    );
  });
});

describe('androidWeatherText', () => {
  it('names the weekday itself and leaves out the forecast', () => {
    expect(androidWeatherText(mayThird2021, aRealTimeAnswer())).toBe(
      '    今天是2021年5月3日 星期一,\n    北京市海淀区, \n    晴,东南风,实时温度25度\n    ',
    );
  });

  // With the Monday above, these dates cover the whole week. Sunday the 9th is the edge: getDay()
  // returns 0, which has to become 7 to reach 星期日.
  it.each([
    [new Date(2021, 4, 4), '星期二'],
    [new Date(2021, 4, 5), '星期三'],
    [new Date(2021, 4, 6), '星期四'],
    [new Date(2021, 4, 7), '星期五'],
    [new Date(2021, 4, 8), '星期六'],
    [new Date(2021, 4, 9), '星期日'],
  ])('on %s says %s', (date, name) => {
    expect(androidWeatherText(date, aRealTimeAnswer())).toContain(`日 ${name},`);
  });

  it('writes the date without leading zeros', () => {
    expect(androidWeatherText(new Date(2021, 0, 9), aRealTimeAnswer())).toMatch(/^ {4}今天是2021年1月9日 星期六,/);
  });
});
