/** A decoded photo: RGBA bytes, row by row. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface TonguePhotos {
  /** The upper side of the tongue. */
  front: RgbaImage;
  /** The underside, where the sublingual veins show. */
  back: RgbaImage;
}

/** One finding: its name and its clinical meaning (may be empty). A name of "None" means no finding. */
export interface TongueFinding {
  key: string;
  value: string;
}

/** The answer of a diagnosis, in the order the app reads it. Empty `keyPoints`: the photos are not suitable. */
export interface TongueDiagnosis {
  keyPoints: TongueFinding[];
  coatingColor: TongueFinding;
  coatingTexture: TongueFinding;
  sublingual: TongueFinding;
  tongueColor: TongueFinding;
  tongueShape: TongueFinding;
}

/** Turns two tongue photos into findings. Plug a real engine in by implementing this and passing it to the server. */
export interface TongueAnalyzer {
  analyse(photos: TonguePhotos): Promise<TongueDiagnosis>;
}

export const NO_FINDING: TongueFinding = { key: 'None', value: '' };

export function unsuitablePhotos(): TongueDiagnosis {
  return {
    keyPoints: [],
    coatingColor: NO_FINDING,
    coatingTexture: NO_FINDING,
    sublingual: NO_FINDING,
    tongueColor: NO_FINDING,
    tongueShape: NO_FINDING,
  };
}
