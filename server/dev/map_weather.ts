/*
 * Builds the weather answer for one district from the single set of readings the fixture holds for
 * it. The caller passes the time in, so the dates follow the server's clock and not the host's.
 * The data type decides whether the answer carries the current weather, the forecast or both, and
 * both take their dates from the same helper.
 */
import { badParameter, districtByCode, fixture, noKey, text, type Query } from './map_fixture';

/**
 * Indexed by getUTCDay, which counts from Sunday as 0, so the order must stay.
 */
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/**
 * Shifts the instant by eight hours and reads it with the UTC getters, so the host's time zone has
 * no effect. For example, 20:00 UTC on a Sunday reads as 04:00 on Monday: week is 星期一 and the
 * stamp ends in 040000.
 */
function chinaDate(epochMs: number, daysAhead: number): { date: string; week: string; stamp: string } {
  const day = new Date(epochMs + CHINA_OFFSET_MS + daysAhead * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
  const stamp = `${date.replace(/-/g, '')}${pad(day.getUTCHours())}${pad(day.getUTCMinutes())}00`;
  return { date, week: WEEK[day.getUTCDay()], stamp };
}

/** `/weather/v1/`: the district's weather now and its forecast for five days, as of `now`. */
export function weatherOfDistrict(query: Query, now: number) {
  if (!text(query, 'ak')) return noKey;
  const district = districtByCode.get(text(query, 'district_id') ?? '');
  if (!district) return badParameter('district_id');
  const dataType = text(query, 'data_type') ?? 'now';
  if (!['now', 'fc', 'all'].includes(dataType)) return badParameter('data_type');
  const weather = district.weather;
  const result: Record<string, unknown> = {
    location: {
      country: fixture.country,
      province: fixture.province,
      city: fixture.city,
      name: district.name,
      id: district.adcode,
    },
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
    // The days vary by fixed arithmetic, so answers are repeatable: a high of 20 and a low of 10
    // give highs 19, 20, 21, 19, 20 and lows 10, 11, 10, 11, 10.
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
}
