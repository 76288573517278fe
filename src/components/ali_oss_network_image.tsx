import { createContext, type ReactNode, useContext, useState } from 'react';

import { AppImage } from './app_image';
import type { AppImageFit } from './app_image.types';
import { BrokenImageIcon } from './line_icons';

/** The address of an icon: the image host, "/shortcut", then the key as it stands. */
export function aliOSSImageUrl(path: string, imageBaseUrl: string): string {
  return `${imageBaseUrl}/shortcut${path}`;
}

const ImageBaseUrlContext = createContext('');

/** Gives the icons below it their image host (the app's root hands in the build's `imageBaseUrl`). */
export function ImageHost({ baseUrl, children }: { baseUrl: string; children: ReactNode }) {
  return <ImageBaseUrlContext.Provider value={baseUrl}>{children}</ImageBaseUrlContext.Provider>;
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
  fit?: AppImageFit;
  color?: string;
}) {
  const uri = aliOSSImageUrl(path, useContext(ImageBaseUrlContext));
  // Remembers which address failed, so a new `path` is tried afresh.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Drawn in place of an icon that could not be loaded.
  if (failedUri === uri) return <BrokenImageIcon width={width} height={height} testID="network-image-error" />;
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
