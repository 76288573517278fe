import { useEffect, useRef, useState } from 'react';

import { useLogger } from './logger_host';
import { afterDelay } from '../utils/sleep';
import type { LoadedPullGesture, UsePullGestureLoaded } from './pull_gesture_loader.types';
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

/** The pointers now pressed on the page, kept from the first pull-to-refresh on. */
const pressedPointers = new Set<number>();
let followingPointers = false;

function followPointers(): void {
  if (followingPointers) return;
  followingPointers = true;
  const release = (event: PointerEvent) => void pressedPointers.delete(event.pointerId);
  window.addEventListener('pointerdown', (event) => void pressedPointers.add(event.pointerId), true);
  window.addEventListener('pointerup', release, true);
  window.addEventListener('pointercancel', release, true);
  window.addEventListener('blur', () => pressedPointers.clear());
}

/** How often a loaded gesture looks again for a moment to take over the area. */
const takeOverCheckMs = 100;

/**
 * Whether the area may be drawn again with the gesture now: drawing it anew mounts its content afresh, so it
 * waits while a finger or the mouse is down (a tap would be lost), while a text field has the focus (the
 * keyboard would close) and while the area is scrolled away from its top (its position would be lost).
 */
function mayTakeOver(atTop: () => boolean): boolean {
  const focused = document.activeElement?.tagName;
  return pressedPointers.size === 0 && focused !== 'INPUT' && focused !== 'TEXTAREA' && atTop();
}

/**
 * In the browser the gesture and the animation library it runs on (about a megabyte) are not in the first
 * download: they are fetched once the page's first content (`contentShown`) has been painted. Until then
 * (false) the area scrolls without the pull; once the code is there the area takes the gesture at the first
 * moment that loses nothing (`mayTakeOver`). An area mounted later has it from the start.
 */
export const usePullGestureLoaded: UsePullGestureLoaded = (contentShown, atTop) => {
  const logger = useLogger();
  const [ready, setReady] = useState(() => loaded !== null);
  const latestAtTop = useRef(atTop);
  useEffect(() => {
    latestAtTop.current = atTop;
  }, [atTop]);
  useEffect(() => {
    if (ready || !contentShown) return;
    followPointers();
    let live = true;
    let cancelCheck = () => {};
    const takeOverWhenSafe = () => {
      if (!live) return;
      if (mayTakeOver(latestAtTop.current)) setReady(true);
      else cancelCheck = afterDelay(takeOverWhenSafe, takeOverCheckMs);
    };
    const cancel = afterPaint(() => {
      load().then(takeOverWhenSafe, (error: unknown) => logger.error('The pull-to-refresh could not be loaded', error));
    });
    return () => {
      live = false;
      cancel();
      cancelCheck();
    };
  }, [ready, contentShown, logger]);
  return ready;
};

/** The gesture, once `usePullGestureLoaded` has said it is there. */
export const LoadedPullToRefreshGesture: LoadedPullGesture = (props: PullToRefreshProps) => {
  if (loaded === null) throw new Error('The pull-to-refresh is drawn before its code has been loaded');
  const Gesture = loaded;
  return <Gesture {...props} />;
};
