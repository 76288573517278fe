import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { AppImageFit, AppImageProps } from './app_image.types';

/** expo-image's fits as react-native-web's resize modes draw them. */
const resizeModes: Record<AppImageFit, ImageResizeMode> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/** The sources the app hands in (an asset, an address, an address record) as react-native-web takes them. */
function sourceOf(source: AppImageProps['source']): ImageSourcePropType | null {
  if (typeof source === 'number') return source;
  if (typeof source === 'string') return { uri: source };
  if (source !== null && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') {
    return { uri: source.uri };
  }
  return null;
}

/**
 * The browser build's pictures: react-native-web's own image, which the first screen has anyway, instead of
 * expo-image (about 30 KB more before the first tile). The browser keeps the files in its cache, so the cache
 * policy and the fade-in are left to it. Named pictures are read by their name; decoration is hidden.
 */
export function AppImage({
  label,
  source,
  style,
  contentFit = 'cover',
  tintColor,
  onError,
  testID,
  accessibilityIgnoresInvertColors,
}: AppImageProps) {
  const shown = sourceOf(source);
  if (shown === null) return null;
  const picture = {
    source: shown,
    resizeMode: resizeModes[contentFit],
    tintColor: tintColor ?? undefined,
    onError: () => onError?.({ error: 'the picture could not be loaded' }),
  };
  const keepsColours = accessibilityIgnoresInvertColors ?? false;
  if (label) {
    // react-native-web names both its box and the <img> inside it: the named picture is this one box alone.
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        style={style as StyleProp<ViewStyle>}
        testID={testID}
      >
        <Image
          {...picture}
          accessibilityIgnoresInvertColors={keepsColours}
          style={StyleSheet.absoluteFill}
          accessible={false}
          aria-hidden
        />
      </View>
    );
  }
  return (
    <Image
      {...picture}
      accessibilityIgnoresInvertColors={keepsColours}
      style={style as StyleProp<ImageStyle>}
      testID={testID}
      accessible={false}
      aria-hidden
    />
  );
}
