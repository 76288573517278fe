import { Image, type ImageProps } from 'expo-image';

type AppImageProps = Omit<ImageProps, 'accessible' | 'accessibilityLabel' | 'alt'> & {
  /** What the picture shows, for screen readers; without it the picture is decoration and hidden from them. */
  label?: string;
};

/**
 * An expo-image that screen readers either read by its name or skip. In the browser build expo-image renders an
 * `<img>` whose `alt` comes from the accessibility label only, so decoration gets an empty one.
 */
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
