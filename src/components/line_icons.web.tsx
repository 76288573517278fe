/*
 * Draws the icons as inline SVG from the shared shapes. The viewBox keeps their coordinates fixed
 * while the size props scale the result: a toast icon at size 25 is drawn at half its 50-unit
 * geometry.
 */
import {
  brokenImageShape,
  restartPath,
  toastIconPaths,
  type BrokenImageIconComponent,
  type RestartIconComponent,
  type ToastIconComponent,
} from './line_icons.types';

// The page's own SVG elements: react-dom draws them inside react-native-web's views as they are.

export const ToastIcon: ToastIconComponent = ({ kind, size }) => (
  <svg width={size} height={size} viewBox="0 0 50 50" aria-hidden="true">
    <path
      d={toastIconPaths[kind]}
      stroke="white"
      strokeWidth={4}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  </svg>
);

/**
 * The keys of frame and sun are SVG attribute names, so they can be spread as they are. The strike
 * comes last because later shapes paint over earlier ones.
 */
export const BrokenImageIcon: BrokenImageIconComponent = ({ width, height, testID }) => {
  const { frame, sun, hills, strike, grey, red } = brokenImageShape;
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" data-testid={testID}>
      <rect {...frame} stroke={grey} strokeWidth={1.5} fill="none" />
      <circle {...sun} fill={grey} />
      <path d={hills} stroke={grey} strokeWidth={1.5} fill="none" />
      <path d={strike} stroke={red} strokeWidth={1.5} />
    </svg>
  );
};

/**
 * The arrow is a closed outline, so the colour goes in as fill, not stroke.
 */
export const RestartIcon: RestartIconComponent = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path d={restartPath} fill={color} />
  </svg>
);
