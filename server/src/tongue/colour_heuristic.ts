/*
 * Sorts a pair of tongue photos into named findings by colour alone. Each photo's central region
 * is sampled on a grid, each sample falls into at most one colour class, and the resulting counts
 * and means drive all later decisions. Both photos must pass the suitability check first, because
 * the colour rules rely on some tongue-coloured samples being there. The front photo then gives
 * colour, shape and coating, the back photo only the veins, and the chosen keys are looked up in
 * findings.json.
 */
import type { RgbaImage, TongueAnalyzer, TongueDiagnosis, TongueFinding, TonguePhotos } from './analyzer';
import { NO_FINDING, unsuitablePhotos } from './analyzer';
import findings from './findings.json';

type Category = keyof typeof findings;

function finding(category: Category, key: string): TongueFinding {
  const table = findings[category] as Record<string, string>;
  return { key, value: table[key] ?? '' };
}

export const MIN_SIDE = 64;
const MAX_SAMPLES = 40_000;

/** Hue in degrees, saturation and lightness in 0..1. */
export function toHsl(r: number, g: number, b: number): { h: number; s: number; l: number } {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  // The divisor is zero only for pure black or white, where d is 0 and the function has already
  // returned.
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  // Adding 6 before the remainder keeps reds that lean to blue positive: (214, 120, 130) gives
  // (-10 / 94 + 6) % 6 = 5.89, about 354 degrees instead of -6.
  if (max === rn) h = ((gn - bn) / d + 6) % 6;
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return { h: h * 60, s, l };
}

/** Counts of the colour classes in the central region of a photo. */
interface RegionStats {
  samples: number;
  meanLightness: number;
  /** Reddish pixels: the tongue's body. */
  body: number;
  /** Bluish-purple pixels: a purple body, or veins on the underside. */
  purple: number;
  whiteCoating: number;
  yellowCoating: number;
  greyCoating: number;
  /**
   * Sums while the loop runs, means afterwards; both stay 0 when no body pixel was found.
   */
  bodyMeanS: number;
  bodyMeanL: number;
  /** Mean lightness step between neighbouring samples: cracks and fissures raise it. */
  roughness: number;
}

/** Looks at the middle 60 % of the photo, where the app's framing puts the tongue. */
export function regionStats(image: RgbaImage): RegionStats {
  const x0 = Math.floor(image.width * 0.2);
  const x1 = Math.ceil(image.width * 0.8);
  const y0 = Math.floor(image.height * 0.2);
  const y1 = Math.ceil(image.height * 0.8);
  const area = (x1 - x0) * (y1 - y0);
  // Widens the grid with the photo to keep the work bounded: 1024 x 1024 has a region of 616 x
  // 616, so the step is ceil(3.08) = 4 and 154 x 154 samples are read.
  const step = Math.max(1, Math.ceil(Math.sqrt(area / MAX_SAMPLES)));
  const stats: RegionStats = {
    samples: 0,
    meanLightness: 0,
    body: 0,
    purple: 0,
    whiteCoating: 0,
    yellowCoating: 0,
    greyCoating: 0,
    bodyMeanS: 0,
    bodyMeanL: 0,
    roughness: 0,
  };
  let steps = 0;
  for (let y = y0; y < y1; y += step) {
    // Starts afresh on each row, so the jump from one row's end to the next row's start adds no
    // roughness.
    let previous: number | null = null;
    for (let x = x0; x < x1; x += step) {
      const offset = (y * image.width + x) * 4;
      const { h, s, l } = toHsl(image.data[offset], image.data[offset + 1], image.data[offset + 2]);
      stats.samples++;
      stats.meanLightness += l;
      if (previous !== null) {
        stats.roughness += Math.abs(l - previous);
        steps++;
      }
      previous = l;
      // Too dark to classify, yet already counted in samples, mean lightness and roughness, so
      // dark areas lower the shares.
      if (l < 0.12) continue;
      // The order matters: light reddish pixels under 0.22 saturation count as coating before the
      // body test can claim them. A pixel that fits no class remains only in the totals.
      if (s < 0.22 && l > 0.62) stats.whiteCoating++;
      else if (s < 0.22 && l < 0.35) stats.greyCoating++;
      else if (h >= 38 && h < 70 && s >= 0.3 && l > 0.35) stats.yellowCoating++;
      else if ((h >= 320 || h < 38) && s >= 0.15 && l <= 0.9) {
        stats.body++;
        stats.bodyMeanS += s;
        stats.bodyMeanL += l;
      } else if (h >= 250 && h < 320 && s >= 0.12) stats.purple++;
    }
  }
  if (stats.samples > 0) stats.meanLightness /= stats.samples;
  if (stats.body > 0) {
    stats.bodyMeanS /= stats.body;
    stats.bodyMeanL /= stats.body;
  }
  if (steps > 0) stats.roughness /= steps;
  return stats;
}

function tongueLike(stats: RegionStats): number {
  return (stats.body + stats.purple) / Math.max(1, stats.samples);
}

function suitable(image: RgbaImage, stats: RegionStats): boolean {
  if (image.width < MIN_SIDE || image.height < MIN_SIDE) return false;
  if (stats.meanLightness < 0.15) return false;
  // Coating does not count here, so an all-white photo is refused.
  return tongueLike(stats) >= 0.2;
}

function tongueColour(stats: RegionStats): string {
  const coloured = stats.body + stats.purple;
  // The suitability check guarantees that coloured is above 0. With no body pixels this share is
  // 1, so the zero body means below are not reached.
  if (stats.purple / coloured > 0.4) return '青紫舌';
  if (stats.bodyMeanL > 0.68 || stats.bodyMeanS < 0.3) return '淡白舌';
  if (stats.bodyMeanL < 0.33) return '绛舌';
  if (stats.bodyMeanS > 0.6 && stats.bodyMeanL <= 0.55) return '红舌';
  return '淡红舌';
}

function tongueShape(stats: RegionStats, colour: string): string | null {
  if (stats.roughness > 0.08) return '裂纹舌';
  if (colour === '淡白舌') return '胖大舌';
  if (colour === '红舌' || colour === '绛舌') return '瘦薄舌';
  return null;
}

function coating(stats: RegionStats): { colour: string | null; texture: string } {
  const coated = stats.whiteCoating + stats.yellowCoating + stats.greyCoating;
  const share = coated / Math.max(1, stats.samples);
  if (share < 0.05) return { colour: null, texture: '少苔' };
  let colour = '白苔';
  // On ties, white wins when it equals the leader, and yellow wins over an equal grey.
  if (stats.yellowCoating > stats.whiteCoating && stats.yellowCoating >= stats.greyCoating) colour = '黄苔';
  else if (stats.greyCoating > stats.whiteCoating && stats.greyCoating > stats.yellowCoating) colour = '灰黑苔';
  const texture = share < 0.35 ? '薄苔' : share < 0.6 ? '厚苔' : '腻苔';
  return { colour, texture };
}

function sublingualVeins(stats: RegionStats): string {
  const veins = stats.purple / Math.max(1, stats.body + stats.purple);
  if (veins > 0.3) return '舌下络脉粗张紫暗';
  if (veins > 0.1) return '舌下络脉色青';
  return '舌下络脉正常';
}

/**
 * A colour heuristic, not a diagnosis: the mean hue, saturation and lightness of the photos' central
 * regions, sorted into the traditional categories, each with its meaning from findings.json.
 */
export class ColourHeuristicAnalyzer implements TongueAnalyzer {
  async analyse(photos: TonguePhotos): Promise<TongueDiagnosis> {
    const front = regionStats(photos.front);
    const back = regionStats(photos.back);
    if (!suitable(photos.front, front) || !suitable(photos.back, back)) return unsuitablePhotos();

    const colourKey = tongueColour(front);
    const shapeKey = tongueShape(front, colourKey);
    const { colour: coatingKey, texture: textureKey } = coating(front);

    const tongueColor = finding('tongueColor', colourKey);
    const tongueShapeFinding = shapeKey ? finding('tongueShape', shapeKey) : NO_FINDING;
    const coatingColor = coatingKey ? finding('coatingColor', coatingKey) : NO_FINDING;
    const coatingTexture = finding('coatingTexture', textureKey);
    const sublingual = finding('sublingual', sublingualVeins(back));
    // Colour and texture are present for every suitable pair, so an empty list can only mean
    // unsuitable photos; the sublingual finding is kept out.
    const keyPoints = [tongueColor, tongueShapeFinding, coatingColor, coatingTexture].filter(
      (point) => point.key !== NO_FINDING.key,
    );
    return { keyPoints, coatingColor, coatingTexture, sublingual, tongueColor, tongueShape: tongueShapeFinding };
  }
}
