import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './gesture_root.types';

/** The root view the gesture library needs on phones: the stack's swipe back and the pull-to-refresh. */
export const GestureRoot: GestureRootComponent = GestureHandlerRootView;
