import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { sp } from '../shell/screen_util';
import { afterDelay } from '../utils/sleep';
import { AppText } from './app_text';
import { ToastIcon } from './line_icons';

/** The app's one loading overlay, as screens use it. */
export interface Overlay {
  /** Shows the indicator with `text`; stays until replaced or dismissed. */
  show(text: string): void;
  /** Shows a success toast for a second. */
  showSuccess(text: string): void;
  /** Shows an error toast for a second. */
  showError(text: string): void;
  dismiss(): void;
}

export type OverlayKind = 'status' | 'success' | 'error';

export interface OverlayContent {
  kind: OverlayKind;
  text: string;
}

export const toastDurationMs = 1000;

/** What the overlay shows; the page below takes no taps while `content` is set. */
export class LoadingOverlayController implements Overlay {
  content: OverlayContent | null = null;
  private cancelToastEnd: (() => void) | null = null;

  constructor() {
    makeObservable<LoadingOverlayController, 'set'>(this, { content: observable, set: action });
  }

  private set(content: OverlayContent | null): void {
    this.cancelToastEnd?.();
    this.cancelToastEnd = null;
    this.content = content;
    // A toast that stayed would lock the page below: its end survives a timer cancelled elsewhere.
    if (content && content.kind !== 'status') this.cancelToastEnd = afterDelay(() => this.set(null), toastDurationMs);
  }

  show(text: string): void {
    this.set({ kind: 'status', text });
  }

  showSuccess(text: string): void {
    this.set({ kind: 'success', text });
  }

  showError(text: string): void {
    this.set({ kind: 'error', text });
  }

  dismiss(): void {
    this.set(null);
  }
}

const cubeDelaysMs = [200, 300, 400, 100, 200, 300, 0, 100, 200];
const cycleMs = 1200;
const shrinkMs = 420;
/** Phones run the squares on the native animation thread; the browser has no such thread and would warn. */
const useNativeDriver = Platform.OS !== 'web';

/** One square: shrinks away and grows back, then waits for the rest of the cycle; still with reduced motion. */
function Cube({ size, delayMs, still }: { size: number; delayMs: number; still: boolean }) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (still) {
      scale.setValue(1);
      return;
    }
    const step = (toValue: number) =>
      Animated.timing(scale, { toValue, duration: shrinkMs, easing: Easing.inOut(Easing.ease), useNativeDriver });
    const loop = Animated.loop(
      Animated.sequence([Animated.delay(delayMs), step(0), step(1), Animated.delay(cycleMs - 2 * shrinkMs - delayMs)]),
    );
    loop.start();
    return () => loop.stop();
  }, [scale, delayMs, still]);
  return <Animated.View style={{ width: size, height: size, backgroundColor: 'white', transform: [{ scale }] }} />;
}

/** A 3 by 3 grid of white squares bouncing in turn, 40 wide, in the 50 square of the indicator. */
function CubeGrid({ still }: { still: boolean }) {
  return (
    <View style={styles.indicator} testID="loading-indicator">
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.gridRow}>
          {cubeDelaysMs.slice(row * 3, row * 3 + 3).map((delayMs, column) => (
            <Cube key={column} size={40 / 3} delayMs={delayMs} still={still} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws the overlay over everything; while it shows, it takes every tap so the page below gets none. Its text
 * follows the font scale like every other text; with reduced motion the indicator stands still.
 */
export const LoadingOverlayHost = observer(function LoadingOverlayHost({
  controller,
  reducedMotion = false,
}: {
  controller: LoadingOverlayController;
  reducedMotion?: boolean;
}) {
  const content = controller.content;
  if (!content) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover]}
      onStartShouldSetResponder={() => true}
      testID="loading-overlay"
      accessibilityViewIsModal
    >
      <View
        style={styles.panel}
        accessibilityRole={content.kind === 'status' ? 'progressbar' : 'alert'}
        accessibilityLabel={content.text}
        accessibilityLiveRegion="polite"
      >
        {content.kind === 'status' ? <CubeGrid still={reducedMotion} /> : <ToastIcon kind={content.kind} size={50} />}
        {content.text ? <AppText style={[styles.text, { fontSize: sp(16) }]}>{content.text}</AppText> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent', zIndex: 1000 },
  panel: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 10,
    paddingLeft: 40,
    paddingRight: 40,
    paddingTop: 35,
    paddingBottom: 28,
    alignItems: 'center',
    maxWidth: '85%',
  },
  indicator: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  gridRow: { width: 40, flexDirection: 'row' },
  text: { color: 'white', letterSpacing: 1, marginTop: 16, textAlign: 'center' },
});
