import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useLogger } from './logger_host';
import {
  CustomerRefreshHeader,
  refreshHeaderHeight,
  refreshUpdatedHoldMs,
  type RefreshStatus,
} from './customer_refresh_header';
import { pulledFarEnough, pullResistance, pullSlop } from './pull_rules';

export { pulledFarEnough, pullResistance, pullSlop } from './pull_rules';

const settleMs = 200;

/** The test id of the pull gesture, for the gesture library's test helpers. */
export const pullGestureTestId = 'pull-to-refresh';

/** What the scroll area inside gets: it reports its offset so that only a pull at the top refreshes. */
export interface ScrollAreaProps {
  /** On phones a handler on the UI thread (for the scroll components of `scroll_area`), in the browser a plain one. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  style: StyleProp<ViewStyle>;
  /** The header is the feedback of a pull at the top; the list does not bounce there as well. */
  bounces: boolean;
}

const isWeb = Platform.OS === 'web';

/**
 * In the browser a touch that the page itself pans is cancelled for the gesture; at the top the scroll area
 * leaves the finger moving down to the gesture and pans only the other ways.
 */
function browserTouchAction(atTop: boolean): ViewStyle {
  return { touchAction: atTop ? 'pan-x pan-down' : 'pan-x pan-y' } as ViewStyle;
}

export interface PullToRefreshProps {
  /** Resolves false when the refresh failed (and the page has said so): the header then shows no "已更新". */
  onRefresh: () => Promise<boolean | void>;
  noMore?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Draws the scroll area (a `ScrollAreaView` or `ScrollAreaList` of `scroll_area`) with the props given. */
  children: (scrollArea: ScrollAreaProps) => ReactNode;
}

/**
 * Pull-to-refresh around one scroll area: pulled down from the top by the header's height and let go, it runs
 * `onRefresh` and shows the header until the promise settles (and "已更新" a moment longer after a success). The gesture and the header's height run on the UI
 * thread on phones. A touch that does not move stays with the control under it (a tile's tap); a drag that starts
 * on a control pulls all the same. While a refresh runs, pulling does nothing.
 */
export function PullToRefreshGesture({ onRefresh, noMore, style, testID, children }: PullToRefreshProps) {
  const logger = useLogger();
  const height = refreshHeaderHeight;
  const [status, setStatus] = useState<RefreshStatus>('idle');
  const pull = useSharedValue(0);
  const scrollTop = useSharedValue(0);
  const busy = useSharedValue(false);
  const pulling = useSharedValue(false);
  // Whether the finger is far enough down that letting go refreshes; the header's text follows it.
  const armed = useSharedValue(false);
  const live = useRef(true);
  // The gesture is made once; it reads the latest refresh through this.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const [atTop, setAtTop] = useState(true);
  const onScrollOnUiThread = useAnimatedScrollHandler((event) => {
    scrollTop.set(event.contentOffset.y);
  });
  // The browser's scroll area is a plain one (the animation library is not in the first download).
  const [onScrollInBrowser] = useState(() => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const wasAtTop = scrollTop.get() <= 0;
    scrollTop.set(event.nativeEvent.contentOffset.y);
    if (wasAtTop !== event.nativeEvent.contentOffset.y <= 0) setAtTop(!wasAtTop);
  });
  const onScroll = isWeb ? onScrollInBrowser : onScrollOnUiThread;

  const [refresh] = useState(() => async () => {
    setStatus('refreshing');
    let succeeded = false;
    try {
      succeeded = (await latest.current()) !== false;
    } catch (error) {
      logger.error('The refresh failed', error);
    } finally {
      // The next pull may start while "已更新" is still shown.
      busy.set(false);
      if (live.current) {
        setStatus(succeeded ? 'updated' : 'finished');
        pull.set(
          withDelay(
            succeeded ? refreshUpdatedHoldMs : 0,
            withTiming(0, { duration: settleMs }, (closed) => {
              if (closed) scheduleOnRN(settled);
            }),
          ),
        );
      }
    }
  });
  const [settled] = useState(() => () => {
    if (live.current) setStatus((now) => (now === 'updated' || now === 'finished' ? 'idle' : now));
  });
  // The header's text while the finger is down; a refresh that runs keeps its own.
  const [showPull] = useState(() => (next: RefreshStatus) => {
    if (live.current) setStatus((now) => (now === 'refreshing' ? now : next));
  });

  // On phones the list's own scrolling runs beside the pull; in the browser the page pans the list itself.
  const scrolling = useMemo(() => Gesture.Native(), []);
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .simultaneousWithExternalGesture(...(isWeb ? [] : [scrolling]))
        .withTestId(pullGestureTestId)
        // Down by the slop takes the touch from the control under it; up or sideways leaves it to the list.
        .activeOffsetY(pullSlop)
        .failOffsetY(-pullSlop)
        .failOffsetX([-pullSlop, pullSlop])
        .onStart(() => {
          pulling.set(!busy.get() && scrollTop.get() <= 0);
          armed.set(false);
          if (pulling.get()) scheduleOnRN(showPull, 'pulling');
        })
        .onUpdate((event) => {
          if (!pulling.get()) return;
          pull.set(Math.max(0, event.translationY * pullResistance));
          const far = pulledFarEnough(event.translationY, height);
          if (far !== armed.get()) {
            armed.set(far);
            scheduleOnRN(showPull, far ? 'armed' : 'pulling');
          }
        })
        .onEnd((event) => {
          if (pulling.get() && pulledFarEnough(event.translationY, height)) {
            busy.set(true);
            pull.set(withTiming(height, { duration: settleMs }));
            scheduleOnRN(refresh);
          }
        })
        .onFinalize(() => {
          if (pulling.get() && !busy.get()) {
            pull.set(withTiming(0, { duration: settleMs }));
            scheduleOnRN(showPull, 'idle');
          }
          pulling.set(false);
        }),
    [armed, busy, height, pull, pulling, refresh, scrollTop, scrolling, showPull],
  );

  const scrollArea = children({
    onScroll,
    scrollEventThrottle: 16,
    bounces: false,
    style: [styles.area, isWeb && browserTouchAction(atTop)],
  });
  const headerStyle = useAnimatedStyle(() => ({ height: pull.get() }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.area, style]} testID={testID}>
        <Animated.View style={[styles.headerSlot, headerStyle]}>
          <CustomerRefreshHeader status={status} noMore={noMore} />
        </Animated.View>
        {isWeb ? scrollArea : <GestureDetector gesture={scrolling}>{scrollArea}</GestureDetector>}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  headerSlot: { overflow: 'hidden', justifyContent: 'flex-end' },
});
