import type { ImageContentFit, ImageProps } from 'expo-image';

/** How a picture fills its box (expo-image's names, which both builds take). */
export type AppImageFit = ImageContentFit;

/** What the app's pictures are drawn with: a part of expo-image's properties, the same in both builds. */
export type AppImageProps = Pick<
  ImageProps,
  'source' | 'style' | 'contentFit' | 'tintColor' | 'cachePolicy' | 'transition' | 'onError' | 'testID'
> & {
  /** What the picture shows, for screen readers; without it the picture is decoration and hidden from them. */
  label?: string;
  accessibilityIgnoresInvertColors?: boolean;
};
