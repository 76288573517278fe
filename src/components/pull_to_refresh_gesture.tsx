import { useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { CustomerRefreshHeader } from './customer_refresh_header';
import { pullGestureTestId, pullSlop } from './pull_rules';
import type { PullToRefreshProps } from './pull_to_refresh.types';
import { type PullControls, usePullRefresh } from './use_pull_refresh';

/**
 * The pull's gesture beside the list's own scrolling (`scrolling`), and the list's scroll handler: only a
 * touch that starts with the list at its top pulls.
 */
function pullGestures({ begin, follow, release, cancel }: PullControls) {
  const touch = { scrollTop: 0, pulling: false };
  const scrolling = Gesture.Native();
  const pull = Gesture.Pan()
    .runOnJS(true)
    .simultaneousWithExternalGesture(scrolling)
    .withTestId(pullGestureTestId)
    // Down by the slop takes the touch from the control under it; up or sideways leaves it to the list.
    .activeOffsetY(pullSlop)
    .failOffsetY(-pullSlop)
    .failOffsetX([-pullSlop, pullSlop])
    .onStart(() => {
      touch.pulling = touch.scrollTop <= 0 && begin();
    })
    .onUpdate((event) => {
      if (touch.pulling) follow(event.translationY);
    })
    // A touch the system took away (a call coming in) is cancelled: it does not refresh.
    .onEnd((event, success) => {
      if (touch.pulling && success) release(event.translationY);
      else if (touch.pulling) cancel();
      touch.pulling = false;
    })
    .onFinalize(() => {
      if (touch.pulling) cancel();
      touch.pulling = false;
    });
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    touch.scrollTop = event.nativeEvent.contentOffset.y;
  };
  return { pull, scrolling, onScroll };
}

/**
 * Pull-to-refresh around one scroll area on phones: pulled down from the top by the header's height and let
 * go, it refreshes (see `usePullRefresh`). The gesture library recognises the pull beside the list's own
 * scrolling natively, so the list keeps its scrolling and a pull is seen however fast the finger starts (the
 * stack's swipe back needs the library on phones anyway). Its callbacks run on the JavaScript thread. A touch
 * that does not move stays with the control under it (a tile's tap); a drag that starts on a control pulls
 * all the same.
 */
export function PullToRefreshGesture({ onRefresh, noMore, style, testID, children }: PullToRefreshProps) {
  const refresh = usePullRefresh(onRefresh);
  // Made once: the gesture library keeps a gesture whose object stays the same.
  const [{ pull, scrolling, onScroll }] = useState(() => pullGestures(refresh));

  return (
    <GestureDetector gesture={pull}>
      <View style={[styles.area, style]} testID={testID}>
        <Animated.View style={[styles.headerSlot, { height: refresh.headerHeight }]} testID="pull-header-slot">
          <CustomerRefreshHeader status={refresh.status} noMore={noMore} />
        </Animated.View>
        <GestureDetector gesture={scrolling}>
          {children({ onScroll, scrollEventThrottle: 16, bounces: false, style: styles.area })}
        </GestureDetector>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  headerSlot: { overflow: 'hidden', justifyContent: 'flex-end' },
});
