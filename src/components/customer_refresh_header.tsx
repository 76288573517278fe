import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { ScreenUtil, sp, w } from '../shell/screen_util';
import { AppText } from './app_text';
import { colors } from './theme';

/**
 * Where a pull stands: `pulling` not yet far enough, `armed` far enough to refresh when let go, `refreshing`,
 * then `updated` for a moment after a refresh that succeeded, or `finished` after one that failed.
 */
export type RefreshStatus = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'updated' | 'finished';

/** What the header says in each state; nothing while idle and after a failure (the page says what went wrong). */
export const refreshStatusTexts: Readonly<Record<RefreshStatus, string | null>> = {
  idle: null,
  pulling: '下拉刷新',
  armed: '松开刷新',
  refreshing: '正在刷新…',
  updated: '已更新',
  finished: null,
};

/** How long "已更新" stays before the header closes. */
export const refreshUpdatedHoldMs = 800;

/** The dot diameters of the four steps of the refresh loop; the loop starts from `refreshStartDots`. */
export const refreshDotSteps: readonly (readonly [number, number, number])[] = [
  [6.5, 3, 6.5],
  [10, 6.5, 3],
  [6.5, 10, 6.5],
  [3, 6.5, 10],
];
export const refreshStartDots = [3, 6.5, 10] as const;
export const refreshTickMs = 200;
/**
 * The header's height, which is also the pull (after resistance) that triggers a refresh, in dp: the same
 * distance on every screen width.
 */
export const refreshHeaderHeight = 70;

/** The header's text: 16 dp at the least, growing with the system font factor. */
function statusFontSize(): number {
  return Math.max(sp(16), 16 * ScreenUtil.current.textScaleFactor);
}

/** One tick of the dot loop: the next step while refreshing; otherwise all dots gone, back to step 1, stop. */
export function nextRefreshTick(
  step: number,
  refreshing: boolean,
): { step: number; dots: readonly number[]; stop: boolean } {
  if (!refreshing) return { step: 1, dots: [0, 0, 0], stop: true };
  return { step: (step % 4) + 1, dots: refreshDotSteps[step % 4], stop: false };
}

/** The header of pull-to-refresh: what letting go will do, then three red dots that cycle while the refresh runs. */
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
        Animated.timing(sizes[i], {
          toValue: size,
          duration: tick.stop ? 0 : refreshTickMs,
          useNativeDriver: false,
        }).start(),
      );
      if (tick.stop) clearInterval(timer);
    }, refreshTickMs);
    return () => {
      clearInterval(timer);
      sizes.forEach((size) => size.setValue(0));
    };
  }, [status, sizes]);

  if (noMore) return null;
  const text = refreshStatusTexts[status];
  const fontSize = statusFontSize();
  return (
    <View style={[styles.header, { height: refreshHeaderHeight }]} testID="refresh-header">
      <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {sizes.map((size, i) => (
          <View key={i} style={[styles.cell, { width: w(10), height: w(10), marginHorizontal: w(1.25) }]}>
            <Animated.View
              style={[styles.dot, { width: size, height: size, borderRadius: 999 }]}
              testID={`refresh-dot-${i}`}
            />
          </View>
        ))}
      </View>
      {text === null ? null : (
        <AppText
          style={[styles.text, { fontSize, lineHeight: fontSize * 1.25 }]}
          numberOfLines={1}
          accessibilityLiveRegion="polite"
          testID="refresh-status"
        >
          {text}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.secondaryText },
  cell: { alignItems: 'center', justifyContent: 'center' },
  dot: { backgroundColor: '#F34E3B' },
});
