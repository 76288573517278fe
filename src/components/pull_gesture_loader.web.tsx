import { useEffect, useState } from 'react';

import { ApplicationUtil } from '../shell/application_util';
import type { PullToRefreshGesture, PullToRefreshProps } from './pull_to_refresh_gesture';

type Gesture = typeof PullToRefreshGesture;

let loaded: Gesture | null = null;
let loading: Promise<Gesture> | null = null;

function load(): Promise<Gesture> {
  loading ??= import('./pull_to_refresh_gesture').then(
    (module) => (loaded = module.PullToRefreshGesture),
    (error: unknown) => {
      // Offline, say: the next page that shows a pull-to-refresh asks again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Runs `work` once the browser has painted and has a moment to spare. */
function afterPaint(work: () => void): () => void {
  let idle: number | null = null;
  const frame = requestAnimationFrame(() => {
    idle = requestIdleCallback(work, { timeout: 1000 });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/**
 * In the browser the gesture and the animation library it runs on (about a megabyte) are not in the first
 * download: they are fetched once the page's first content (`contentShown`) has been painted. Until then
 * (false) the area scrolls without the pull.
 */
export function usePullGestureLoaded(contentShown: boolean): boolean {
  const [ready, setReady] = useState(() => loaded !== null);
  useEffect(() => {
    if (ready || !contentShown) return;
    let live = true;
    const cancel = afterPaint(() => {
      load().then(
        () => live && setReady(true),
        (error: unknown) => ApplicationUtil.logger.error('The pull-to-refresh could not be loaded', error),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [ready, contentShown]);
  return ready;
}

/** The gesture, once `usePullGestureLoaded` has said it is there. */
export function LoadedPullToRefreshGesture(props: PullToRefreshProps) {
  if (loaded === null) throw new Error('The pull-to-refresh is drawn before its code has been loaded');
  const Gesture = loaded;
  return <Gesture {...props} />;
}
