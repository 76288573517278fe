import type { ImageContentFit } from 'expo-image';
import { createContext, type ReactNode, useContext, useState } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppImage } from './app_image';

/** The address of an icon: the image host, "/shortcut", then the key as it stands. */
export function aliOSSImageUrl(path: string, imageBaseUrl: string): string {
  return `${imageBaseUrl}/shortcut${path}`;
}

const ImageBaseUrlContext = createContext('');

/** Gives the icons below it their image host (the app's root hands in the build's `imageBaseUrl`). */
export function ImageHost({ baseUrl, children }: { baseUrl: string; children: ReactNode }) {
  return <ImageBaseUrlContext.Provider value={baseUrl}>{children}</ImageBaseUrlContext.Provider>;
}

/** Drawn in place of an icon that could not be loaded. */
function ErrorIcon({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" testID="network-image-error">
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke="#B0B0B0" strokeWidth={1.5} fill="none" />
      <Circle cx={9} cy={9.5} r={1.6} fill="#B0B0B0" />
      <Path d="M4 18 L10 12 L13 15 L16 12 L20 16" stroke="#B0B0B0" strokeWidth={1.5} fill="none" />
      <Path d="M4 4 L20 20" stroke="#F34E3B" strokeWidth={1.5} />
    </Svg>
  );
}

/** An icon from the image host, cached on the device, fitted in its box, optionally drawn in one colour. */
export function AliOSSNetworkImage({
  path,
  width,
  height,
  fit = 'contain',
  color,
}: {
  path: string;
  width: number;
  height: number;
  fit?: ImageContentFit;
  color?: string;
}) {
  const uri = aliOSSImageUrl(path, useContext(ImageBaseUrlContext));
  // Remembers which address failed, so a new `path` is tried afresh.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return <ErrorIcon width={width} height={height} />;
  return (
    <AppImage
      source={{ uri }}
      style={{ width, height }}
      contentFit={fit}
      tintColor={color ?? null}
      cachePolicy="disk"
      transition={0}
      onError={() => setFailedUri(uri)}
      testID="network-image"
    />
  );
}
