import { useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { CustomerRefreshHeader } from './customer_refresh_header';
import { pullSlop } from './pull_rules';
import type { PullToRefreshProps } from './pull_to_refresh.types';
import { type PullControls, usePullRefresh } from './use_pull_refresh';

/**
 * At the top the browser pans the scroll area only for a finger moving up (and sideways): a finger moving down
 * is left to the pull, so neither the list's overscroll nor the browser's own reload takes it.
 */
function browserTouchAction(atTop: boolean): ViewStyle {
  return { touchAction: atTop ? 'pan-x pan-down' : 'pan-x pan-y' } as ViewStyle;
}

/**
 * The pull's pointer handlers (a finger or the mouse) and the list's scroll handler (which also tells
 * `onAtTopChange`). A pointer that goes down with the list at its top and moves down by the slop is a pull;
 * one that moves up or sideways first, or goes down with the list scrolled down, stays a scroll. A pull takes
 * the touch from the control under it (`onMoveShouldSetResponderCapture`), so a tile it started on is not used.
 */
function pullPointer({ begin, follow, release, cancel }: PullControls, onAtTopChange: (atTop: boolean) => void) {
  // `pointerId`: the pointer that may pull, null when none may; `taken`: it moved far enough to be a pull.
  const touch = { scrollTop: 0, pointerId: null as number | null, startX: 0, startY: 0, taken: false, pulling: false };
  const ours = (event: PointerEvent) => touch.pointerId !== null && event.nativeEvent.pointerId === touch.pointerId;
  const travel = (event: PointerEvent) => event.nativeEvent.pageY - touch.startY;
  const end = () => {
    touch.pointerId = null;
    touch.taken = false;
    touch.pulling = false;
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const wasAtTop = touch.scrollTop <= 0;
    touch.scrollTop = event.nativeEvent.contentOffset.y;
    if (wasAtTop !== touch.scrollTop <= 0) onAtTopChange(!wasAtTop);
  };
  return {
    onScroll,
    onPointerDown(event: PointerEvent) {
      const { isPrimary, pointerId, pageX, pageY, button } = event.nativeEvent;
      end();
      if (!isPrimary || button !== 0 || touch.scrollTop > 0) return;
      Object.assign(touch, { pointerId, startX: pageX, startY: pageY });
    },
    onPointerMove(event: PointerEvent) {
      if (!ours(event)) return;
      const down = travel(event);
      if (!touch.taken) {
        if (down <= -pullSlop || Math.abs(event.nativeEvent.pageX - touch.startX) >= pullSlop || touch.scrollTop > 0) {
          end();
          return;
        }
        if (down < pullSlop) return;
        // While a refresh runs the drag is still a pull (not a tap), one that does nothing.
        touch.taken = true;
        touch.pulling = begin();
      }
      if (touch.pulling) follow(down);
    },
    onPointerUp(event: PointerEvent) {
      if (ours(event) && touch.pulling) release(travel(event));
      end();
    },
    // The browser took the pointer (a pan it started, the window losing focus).
    onPointerCancel(event: PointerEvent) {
      if (ours(event) && touch.pulling) cancel();
      end();
    },
    onMoveShouldSetResponderCapture: () => touch.taken,
  };
}

/**
 * Pull-to-refresh around one scroll area in the browser: the same pull as on phones (see `usePullRefresh`),
 * on pointer events, for a finger and for the mouse. Pointer events rather than the responder system: a view
 * above (the app's tap rule) takes the responder at the touch's start, and a view below it is then never asked
 * on a move.
 */
export function PullToRefreshGesture({ onRefresh, noMore, style, testID, children }: PullToRefreshProps) {
  const refresh = usePullRefresh(onRefresh);
  const [atTop, setAtTop] = useState(true);
  const [{ onScroll, ...handlers }] = useState(() => pullPointer(refresh, setAtTop));

  return (
    <View style={[styles.area, style]} testID={testID} {...handlers}>
      <Animated.View style={[styles.headerSlot, { height: refresh.headerHeight }]} testID="pull-header-slot">
        <CustomerRefreshHeader status={refresh.status} noMore={noMore} />
      </Animated.View>
      {children({
        onScroll,
        scrollEventThrottle: 16,
        bounces: false,
        style: [styles.area, browserTouchAction(atTop)],
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  headerSlot: { overflow: 'hidden', justifyContent: 'flex-end' },
});
