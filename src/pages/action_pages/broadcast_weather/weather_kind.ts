/** The weathers the page has a picture of. */
export type WeatherKind = 'sunny' | 'cloudy' | 'rain' | 'snow';

/**
 * The picture's weather for the real-time phenomenon the answer gives ("晴", "多云", "小雨", "雨夹雪", ...); null
 * for what has no picture of its own (fog, haze, dust) or no phenomenon. Snow comes first, then rain: they are
 * what the day has to be dressed for.
 */
export function weatherKindOf(phenomenon: string | null | undefined): WeatherKind | null {
  if (!phenomenon) return null;
  if (phenomenon.includes('雪')) return 'snow';
  if (phenomenon.includes('雨')) return 'rain';
  if (phenomenon.includes('晴')) return 'sunny';
  if (phenomenon.includes('云') || phenomenon.includes('阴')) return 'cloudy';
  return null;
}

/** How the picture of each weather is named to screen readers. */
export const weatherPictureNames: Record<WeatherKind, string> = {
  sunny: '晴天',
  cloudy: '多云',
  rain: '雨天',
  snow: '雪天',
};
