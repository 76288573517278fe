import type { LoadedPullGesture, UsePullGestureLoaded } from './pull_gesture_loader.types';
import { PullToRefreshGesture } from './pull_to_refresh_gesture';

/** On phones the gesture is in the bundle: there from the first render. */
export const usePullGestureLoaded: UsePullGestureLoaded = () => true;

export const LoadedPullToRefreshGesture: LoadedPullGesture = PullToRefreshGesture;
