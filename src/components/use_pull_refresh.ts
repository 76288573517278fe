import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { useLogger } from './logger_host';
import { refreshHeaderHeight, refreshUpdatedHoldMs, type RefreshStatus } from './customer_refresh_header';
import { pulledFarEnough, pullResistance } from './pull_rules';

/** How long the header takes to open to its height or to close. */
export const pullSettleMs = 200;

/** What the gesture of the platform tells a pull: the finger's travel, from where it started. */
export interface PullControls {
  /** A finger starts pulling: false (and nothing changes) while a refresh runs. */
  begin(): boolean;
  /** The pulling finger is `travel` points down from where it started. */
  follow(travel: number): void;
  /** The pulling finger let go `travel` points down: far enough, it refreshes; otherwise the header closes. */
  release(travel: number): void;
  /** The pulling touch was taken away: the header closes. */
  cancel(): void;
}

/** One pull-to-refresh's state. */
export interface PullRefresh extends PullControls {
  status: RefreshStatus;
  /** How far the header is open; the gesture draws it. */
  headerHeight: Animated.Value;
}

/**
 * Runs `onRefresh` for a pull let go far enough and keeps the header open until the promise settles, and
 * "已更新" a moment longer after a success. A second pull is refused while the refresh runs; the next one may
 * start while "已更新" is still shown.
 */
export function usePullRefresh(onRefresh: () => Promise<boolean | void>): PullRefresh {
  const logger = useLogger();
  const [status, setStatus] = useState<RefreshStatus>('idle');
  const [headerHeight] = useState(() => new Animated.Value(0));
  const pulling = useRef(false);
  const armed = useRef(false);
  const busy = useRef(false);
  const live = useRef(true);
  const cancelClose = useRef(() => {});
  // The pull's functions are made once; they run the latest refresh through this.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      cancelClose.current();
    };
  }, []);

  const [pull] = useState<PullControls>(() => {
    // The header's text while a finger is down; a refresh that runs keeps its own.
    const show = (next: RefreshStatus) => {
      if (live.current) setStatus((now) => (now === 'refreshing' ? now : next));
    };
    const openTo = (height: number, then?: () => void) => {
      cancelClose.current();
      Animated.timing(headerHeight, { toValue: height, duration: pullSettleMs, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished) then?.();
        },
      );
    };
    const closeAfter = (holdMs: number) => {
      const timer = setTimeout(
        () =>
          openTo(0, () => {
            if (live.current) setStatus((now) => (now === 'updated' || now === 'finished' ? 'idle' : now));
          }),
        holdMs,
      );
      cancelClose.current = () => clearTimeout(timer);
    };
    const refresh = async () => {
      setStatus('refreshing');
      let succeeded = false;
      try {
        succeeded = (await latest.current()) !== false;
      } catch (error) {
        logger.error('The refresh failed', error);
      } finally {
        busy.current = false;
        if (live.current) {
          setStatus(succeeded ? 'updated' : 'finished');
          closeAfter(succeeded ? refreshUpdatedHoldMs : 0);
        }
      }
    };
    return {
      begin() {
        if (busy.current) return false;
        cancelClose.current();
        headerHeight.stopAnimation();
        pulling.current = true;
        armed.current = false;
        show('pulling');
        return true;
      },
      follow(travel) {
        if (!pulling.current) return;
        headerHeight.setValue(Math.max(0, travel * pullResistance));
        const far = pulledFarEnough(travel, refreshHeaderHeight);
        if (far === armed.current) return;
        armed.current = far;
        show(far ? 'armed' : 'pulling');
      },
      release(travel) {
        if (!pulling.current) return;
        pulling.current = false;
        if (pulledFarEnough(travel, refreshHeaderHeight)) {
          busy.current = true;
          openTo(refreshHeaderHeight);
          void refresh();
        } else {
          show('idle');
          openTo(0);
        }
      },
      cancel() {
        if (!pulling.current) return;
        pulling.current = false;
        show('idle');
        openTo(0);
      },
    };
  });
  return { status, headerHeight, ...pull };
}
