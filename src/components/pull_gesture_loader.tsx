import { PullToRefreshGesture } from './pull_to_refresh_gesture';

/** On phones the gesture is in the bundle: there from the first render. */
export function usePullGestureLoaded(_contentShown: boolean, _atTop: () => boolean): boolean {
  return true;
}

export const LoadedPullToRefreshGesture = PullToRefreshGesture;
