/*
 * Checks weatherKindOf against a table of phenomena, including mixed ones: 雨夹雪 contains both rain
 * and snow and must give snow.
 */
import { weatherKindOf } from './weather_kind';

describe('the picture of the weather read', () => {
  it.each([
    ['晴', 'sunny'],
    ['晴间多云', 'sunny'],
    ['多云', 'cloudy'],
    ['阴', 'cloudy'],
    ['小雨', 'rain'],
    ['雷阵雨', 'rain'],
    ['大雪', 'snow'],
    ['雨夹雪', 'snow'],
    ['雾', null],
    ['', null],
    [null, null],
  ])('of %p is %p', (phenomenon, kind) => {
    expect(weatherKindOf(phenomenon)).toBe(kind);
  });
});
