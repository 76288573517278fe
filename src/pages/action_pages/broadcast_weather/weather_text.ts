import type { WeatherSearchResult } from '../../../map/types';

/** Indexed by the weekday number, 1 for Monday to 7 for Sunday. */
export const WEEKDAY_NAMES = ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;

/** A missing value is spoken as "null", the way the text has always read it. */
function spoken(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function datePart(now: Date): string {
  return `    今天是${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 `;
}

function placeAndConditions(realTime: WeatherSearchResult): string {
  const location = realTime.location;
  const weather = realTime.realTimeWeather;
  return (
    `,\n    ${spoken(location?.city)}${spoken(location?.districtName)}` +
    `, \n    ${spoken(weather?.phenomenon)},${spoken(weather?.windDirection)}` +
    `,实时温度${spoken(weather?.temperature)}`
  );
}

/** The iOS text: the forecast's weekday and the day's lowest temperature. */
export function iosWeatherText(now: Date, realTime: WeatherSearchResult, forecasts: WeatherSearchResult): string {
  const today = forecasts.forecasts.at(0);
  return (
    datePart(now) +
    spoken(today?.week) +
    placeAndConditions(realTime) +
    `度,\n    今日最低气温${spoken(today?.lowestTemp)}度\n    `
  );
}

/** The Android text: the weekday from the phone's own calendar, no forecast. */
export function androidWeatherText(now: Date, realTime: WeatherSearchResult): string {
  // getDay() counts Sunday as 0; the names run from Monday (1) to Sunday (7).
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return datePart(now) + WEEKDAY_NAMES[weekday] + placeAndConditions(realTime) + '度\n    ';
}
