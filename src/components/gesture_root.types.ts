import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The view at the app's root that the gesture library's detectors sit in. */
export type GestureRootComponent = ComponentType<ViewProps>;
