import { View, type ViewProps } from 'react-native';

import type { GestureRootComponent } from './gesture_root.types';

/**
 * In the browser the gesture library needs no root view: its detectors listen to pointer events on their own
 * element and skip the root check there. A plain view keeps the root out of the library's code.
 */
export const GestureRoot: GestureRootComponent = (props: ViewProps) => <View {...props} />;
