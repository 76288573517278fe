import type { ComponentType } from 'react';

import type { PullToRefreshProps } from './pull_to_refresh_gesture';

/** Whether the pull gesture's code is there, given whether the page's first content is shown yet. */
export type UsePullGestureLoaded = (contentShown: boolean, atTop: () => boolean) => boolean;

/** The gesture itself, drawn once `UsePullGestureLoaded` has said it is there. */
export type LoadedPullGesture = ComponentType<PullToRefreshProps>;
