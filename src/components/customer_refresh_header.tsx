import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { ApplicationUtil } from '../shell/application_util';
import { w } from '../shell/screen_util';

export type RefreshStatus = 'idle' | 'refreshing' | 'finished';

/** The dot diameters of the four steps of the refresh loop; the loop starts from `refreshStartDots`. */
export const refreshDotSteps: readonly (readonly [number, number, number])[] = [
  [6.5, 3, 6.5],
  [10, 6.5, 3],
  [6.5, 10, 6.5],
  [3, 6.5, 10],
];
export const refreshStartDots = [3, 6.5, 10] as const;
export const refreshTickMs = 200;
export const refreshHeaderHeight = 70;

/** One tick of the dot loop: the next step while refreshing; otherwise all dots gone, back to step 1, stop. */
export function nextRefreshTick(step: number, refreshing: boolean): { step: number; dots: readonly number[]; stop: boolean } {
  if (!refreshing) return { step: 1, dots: [0, 0, 0], stop: true };
  return { step: (step % 4) + 1, dots: refreshDotSteps[step % 4], stop: false };
}

/** The header of pull-to-refresh: three red dots that cycle while the refresh runs, no text. */
export function CustomerRefreshHeader({ status, noMore = false }: { status: RefreshStatus; noMore?: boolean }) {
  const [sizes] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));
  const statusRef = useRef(status);
  useEffect(() => {
    statusRef.current = status;
  }, [status]);

  useEffect(() => {
    if (status !== 'refreshing') return;
    refreshStartDots.forEach((size, i) => sizes[i].setValue(size));
    let step = 0;
    const timer = setInterval(() => {
      const tick = nextRefreshTick(step, statusRef.current === 'refreshing');
      step = tick.step;
      tick.dots.forEach((size, i) =>
        Animated.timing(sizes[i], { toValue: size, duration: tick.stop ? 0 : refreshTickMs, useNativeDriver: false }).start(),
      );
      if (tick.stop) clearInterval(timer);
    }, refreshTickMs);
    return () => {
      clearInterval(timer);
      sizes.forEach((size) => size.setValue(0));
    };
  }, [status, sizes]);

  if (noMore) return null;
  return (
    <View style={[styles.header, { height: w(refreshHeaderHeight) }]} testID="refresh-header" accessibilityElementsHidden>
      {sizes.map((size, i) => (
        <View key={i} style={[styles.cell, { width: w(10), height: w(10), marginHorizontal: w(1.25) }]}>
          <Animated.View style={[styles.dot, { width: size, height: size, borderRadius: 999 }]} testID={`refresh-dot-${i}`} />
        </View>
      ))}
    </View>
  );
}

/** How far the content moves per unit of finger travel while pulling. */
const pullResistance = 0.6;

/**
 * A scroll area with pull-to-refresh: pulled down from the top by `refreshHeaderHeight` and let go, it runs
 * `onRefresh` and shows the header until the promise settles. Works with touch on phones and in the browser.
 */
export const RefreshArea = observer(function RefreshArea({
  onRefresh,
  children,
  noMore,
  style,
  contentContainerStyle,
  testID,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  noMore?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const height = w(refreshHeaderHeight);
  const [pull] = useState(() => new Animated.Value(0));
  const [status, setStatus] = useState<RefreshStatus>('idle');
  const scrollTop = useRef(0);
  const busy = useRef(false);
  const pulling = useRef(false);
  const live = useRef(true);
  // The gesture handlers are made once; they read the latest props through these.
  const latest = useRef({ onRefresh, height });
  useEffect(() => {
    latest.current = { onRefresh, height };
  }, [onRefresh, height]);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const settle = (toValue: number) => Animated.timing(pull, { toValue, duration: 200, useNativeDriver: false });

  const refresh = async () => {
    busy.current = true;
    setStatus('refreshing');
    settle(latest.current.height).start();
    try {
      await latest.current.onRefresh();
    } catch (error) {
      ApplicationUtil.logger.error('The refresh failed', error);
    } finally {
      if (live.current) {
        setStatus('finished');
        settle(0).start(() => {
          busy.current = false;
          if (live.current) setStatus('idle');
        });
      }
    }
  };

  const [responder] = useState(() =>
    PanResponder.create({
      // The area takes touches that no control inside it takes (so the app-wide tap rule would never see a pull
      // that starts on plain content); a touch that does not move is a plain tap and closes the keyboard.
      onStartShouldSetPanResponder: () => true,
      // A drag that started on a control inside (a tile) becomes a pull once it clearly moves down at the top.
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        !busy.current && scrollTop.current <= 0 && gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderGrant: () => {
        pulling.current = !busy.current && scrollTop.current <= 0;
      },
      onPanResponderTerminationRequest: () => !pulling.current,
      onPanResponderMove: (_, gesture) => {
        if (pulling.current && gesture.dy > 0 && Math.abs(gesture.dy) > Math.abs(gesture.dx)) {
          pull.setValue(gesture.dy * pullResistance);
        }
      },
      onPanResponderRelease: (_, gesture) => {
        const moved = Math.abs(gesture.dx) > 8 || Math.abs(gesture.dy) > 8;
        if (!moved) ApplicationUtil.unFocusAll();
        if (pulling.current && gesture.dy * pullResistance >= latest.current.height) void refresh();
        else if (!busy.current) settle(0).start();
        pulling.current = false;
      },
      onPanResponderTerminate: () => {
        pulling.current = false;
        if (!busy.current) settle(0).start();
      },
    }),
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
  };

  return (
    <View style={[styles.area, style]} {...responder.panHandlers} testID={testID}>
      <Animated.View style={{ height: pull, overflow: 'hidden', justifyContent: 'flex-end' }}>
        <CustomerRefreshHeader status={status} noMore={noMore} />
      </Animated.View>
      <ScrollView style={styles.area} contentContainerStyle={contentContainerStyle} onScroll={onScroll} scrollEventThrottle={16}>
        {children}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  dot: { backgroundColor: '#F34E3B' },
});
