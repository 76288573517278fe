import Svg, { Circle, Path, Rect } from 'react-native-svg';

import {
  brokenImageShape,
  restartPath,
  toastIconPaths,
  type BrokenImageIconComponent,
  type RestartIconComponent,
  type ToastIconComponent,
} from './line_icons.types';

export const ToastIcon: ToastIconComponent = ({ kind, size }) => (
  <Svg width={size} height={size} viewBox="0 0 50 50">
    <Path
      d={toastIconPaths[kind]}
      stroke="white"
      strokeWidth={4}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  </Svg>
);

export const BrokenImageIcon: BrokenImageIconComponent = ({ width, height, testID }) => {
  const { frame, sun, hills, strike, grey, red } = brokenImageShape;
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" testID={testID}>
      <Rect {...frame} stroke={grey} strokeWidth={1.5} fill="none" />
      <Circle {...sun} fill={grey} />
      <Path d={hills} stroke={grey} strokeWidth={1.5} fill="none" />
      <Path d={strike} stroke={red} strokeWidth={1.5} />
    </Svg>
  );
};

export const RestartIcon: RestartIconComponent = ({ size, color }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
    <Path d={restartPath} fill={color} />
  </Svg>
);
