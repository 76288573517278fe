import { Image } from 'expo-image';

import type { AppImageProps } from './app_image.types';

/** An expo-image (on the phones; the browser build has its own) that screen readers either read by its name or skip. */
export function AppImage({ label, ...props }: AppImageProps) {
  if (label) return <Image accessible accessibilityRole="image" accessibilityLabel={label} {...props} />;
  return (
    <Image
      accessible={false}
      accessibilityLabel=""
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      {...props}
    />
  );
}
