import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useLogger } from './logger_host';
import {
  CustomerRefreshHeader,
  refreshHeaderHeight,
  refreshUpdatedHoldMs,
  type RefreshStatus,
} from './customer_refresh_header';
import { pulledFarEnough, pullResistance, pullSlop } from './pull_rules';

/** The finger's page position: React Native's touch event has it itself, the browser's in its first touch. */
function touchY(event: GestureResponderEvent): number | null {
  const native = event.nativeEvent as { pageY?: number; touches?: ArrayLike<{ pageY: number }> };
  const y = native.touches !== undefined && native.touches.length > 0 ? native.touches[0].pageY : native.pageY;
  return typeof y === 'number' && Number.isFinite(y) ? y : null;
}

/**
 * The pull of the browser build until the full gesture's code has arrived: plain touch events on the area,
 * no animation library. Pulled down from the top by the header's height and let go, it runs `onRefresh` and
 * shows the header until the promise settles ("已更新" a moment longer after a success), with the same texts
 * as the full gesture; a touch that does not move stays with the control under it.
 */
export function SimplePullArea({
  onRefresh,
  noMore,
  style,
  testID,
  atTop,
  onBusyChange,
  children,
}: {
  onRefresh: () => Promise<boolean | void>;
  noMore?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Whether the scroll area inside is at its top: only a pull there refreshes. */
  atTop: () => boolean;
  /** Told when a pull starts (true) and when it and the refresh it started are over, so nothing takes over meanwhile. */
  onBusyChange(busy: boolean): void;
  children: ReactNode;
}) {
  const logger = useLogger();
  const height = refreshHeaderHeight;
  const [status, setStatus] = useState<RefreshStatus>('idle');
  const [pull, setPull] = useState(0);
  const startY = useRef<number | null>(null);
  const travel = useRef(0);
  const live = useRef(true);
  const busy = useRef(false);
  const setBusy = (now: boolean) => {
    busy.current = now;
    onBusyChange(now);
  };
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const onTouchStart = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (busy.current || !atTop() || y === null || (event.nativeEvent.touches?.length ?? 1) > 1) return;
    startY.current = y;
    travel.current = 0;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (startY.current === null || y === null) return;
    travel.current = y - startY.current;
    if (travel.current < pullSlop) return;
    if (!busy.current) setBusy(true);
    setPull(Math.min(height * 1.5, travel.current * pullResistance));
    if (status !== 'refreshing') setStatus(pulledFarEnough(travel.current, height) ? 'armed' : 'pulling');
  };
  const onTouchCancel = () => {
    startY.current = null;
    setBusy(status === 'refreshing');
    setPull(status === 'refreshing' ? height : 0);
    if (status !== 'refreshing') setStatus('idle');
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (travel.current < pullSlop) return;
    if (!pulledFarEnough(travel.current, height)) {
      setPull(0);
      setBusy(false);
      setStatus('idle');
      return;
    }
    setPull(height);
    setStatus('refreshing');
    void onRefresh()
      .then(
        (result) => result !== false,
        (error: unknown) => {
          logger.error('The refresh failed', error);
          return false;
        },
      )
      .then((succeeded) => {
        setBusy(false);
        if (!live.current) return;
        if (!succeeded) {
          setStatus('idle');
          setPull(0);
          return;
        }
        setStatus('updated');
        setTimeout(() => {
          if (!live.current) return;
          setStatus((now) => (now === 'updated' ? 'idle' : now));
          setPull((now) => (startY.current === null ? 0 : now));
        }, refreshUpdatedHoldMs);
      });
  };

  return (
    <View
      style={[styles.area, style]}
      testID={testID}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      <View style={[styles.headerSlot, { height: pull }]} testID="simple-pull-header">
        <CustomerRefreshHeader status={status} noMore={noMore} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  headerSlot: { overflow: 'hidden', justifyContent: 'flex-end' },
});
