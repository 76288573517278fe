/*
 * Draws a single filled path, scaled from a 24-unit box to the caller's size and hidden from
 * screen readers.
 */
import Svg, { Path } from 'react-native-svg';

/** A circular arrow: "start again". */
export function RestartIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d="M12 5V2L7.5 6.5 12 11V7.5a5.5 5.5 0 1 1-5.5 5.5H4a8 8 0 1 0 8-8z" fill={color} />
    </Svg>
  );
}
