import { type ReactNode, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { keyboardAwareScrollProps } from './keyboard_scroll';
import { LoadedPullToRefreshGesture, usePullGestureLoaded } from './pull_gesture_loader';
import type { PullToRefreshProps } from './pull_to_refresh_gesture';
import { ScrollAreaView } from './scroll_area';
import { SimplePullArea } from './simple_pull';

export type { PullToRefreshProps, ScrollAreaProps } from './pull_to_refresh_gesture';

/**
 * Pull-to-refresh around one scroll area (see `PullToRefreshGesture`). Where the gesture's code is not there yet
 * (the browser, right after start), a simpler pull of plain touch events stands in (`SimplePullArea`), so a pull
 * works from the first frame; `contentShown` false holds the gesture's download back until the page's first
 * content is on screen.
 */
export function PullToRefresh({ contentShown = true, ...props }: PullToRefreshProps & { contentShown?: boolean }) {
  // Where the area without the gesture is scrolled to: the stand-in pulls, and the gesture takes over, only at the top.
  const scrollTop = useRef(0);
  const simplePullBusy = useRef(false);
  const [atTop] = useState(() => () => scrollTop.current <= 0);
  const [mayTakeOver] = useState(() => () => atTop() && !simplePullBusy.current);
  const [onBusyChange] = useState(() => (busy: boolean) => void (simplePullBusy.current = busy));
  const [onScroll] = useState(() => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
  });
  if (usePullGestureLoaded(contentShown, mayTakeOver)) return <LoadedPullToRefreshGesture {...props} />;
  return (
    <SimplePullArea
      onRefresh={props.onRefresh}
      noMore={props.noMore}
      style={props.style}
      testID={props.testID}
      atTop={atTop}
      onBusyChange={onBusyChange}
    >
      {props.children({ onScroll, scrollEventThrottle: 16, bounces: false, style: styles.area })}
    </SimplePullArea>
  );
}

/** A plain scroll area with pull-to-refresh; a focused field in it stays above the keyboard. */
export function RefreshArea({
  onRefresh,
  children,
  noMore,
  style,
  contentContainerStyle,
  testID,
}: {
  onRefresh: () => Promise<boolean | void>;
  children: ReactNode;
  noMore?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh} noMore={noMore} style={style} testID={testID}>
      {(scrollArea) => (
        <ScrollAreaView {...scrollArea} {...keyboardAwareScrollProps} contentContainerStyle={contentContainerStyle}>
          {children}
        </ScrollAreaView>
      )}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
