import { R } from '../r';
import { AppImage } from './app_image';
import type { BrokenImageIconComponent, RestartIconComponent, ToastIconComponent } from './line_icons.types';

// On the phones the icons are SVG files of the bundle (`assets/icons/`), drawn by expo-image like the app's other
// pictures, so no drawing library comes into the bundle for four small icons.

const toastIcons = { success: R.assetsIconsToastSuccess, error: R.assetsIconsToastError } as const;

export const ToastIcon: ToastIconComponent = ({ kind, size }) => (
  <AppImage source={toastIcons[kind]} style={{ width: size, height: size }} contentFit="contain" />
);

export const BrokenImageIcon: BrokenImageIconComponent = ({ width, height, testID }) => (
  <AppImage source={R.assetsIconsBrokenImage} style={{ width, height }} contentFit="contain" testID={testID} />
);

export const RestartIcon: RestartIconComponent = ({ size, color }) => (
  <AppImage
    source={R.assetsIconsRestart}
    style={{ width: size, height: size }}
    contentFit="contain"
    tintColor={color}
  />
);
