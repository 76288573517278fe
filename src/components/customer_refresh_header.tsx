import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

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

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  dot: { backgroundColor: '#F34E3B' },
});
