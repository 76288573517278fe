/*
 * Exercises the overlay in two layers: first the controller alone, as a small state machine on
 * fake timers, then the host component that draws whatever the controller holds. Every test makes
 * its own controller, so no overlay state passes between them. The host tests change state inside
 * `act`, which lets the observer redraw before the next query.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Animated, StyleSheet } from 'react-native';

import { ScreenUtil } from '../shell/screen_util';
import { LoadingOverlayController, LoadingOverlayHost, toastDurationMs } from './loading_overlay';

describe('LoadingOverlayController', () => {
  // Fake timers let the tests step through a toast's second exactly; real ones come back
  // afterwards, and the host tests below run on those.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['showSuccess', 'success'],
    ['showError', 'error'],
  ] as const)('%s shows a toast for one second', (call, kind) => {
    const overlay = new LoadingOverlayController();
    overlay[call]('添加成功');
    expect(overlay.content).toEqual({ kind, text: '添加成功' });
    // Checks both sides of the limit: at 999 ms the toast is still there, and one more millisecond
    // clears it.
    jest.advanceTimersByTime(toastDurationMs - 1);
    expect(overlay.content).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(overlay.content).toBeNull();
  });

  it('keeps a status until replaced; a toast that replaces it ends on its own time', () => {
    const overlay = new LoadingOverlayController();
    overlay.show('加载中...');
    jest.advanceTimersByTime(10_000);
    expect(overlay.content).toEqual({ kind: 'status', text: '加载中...' });
    overlay.showError('数据拉取错误\n请检查网络');
    jest.advanceTimersByTime(toastDurationMs);
    expect(overlay.content).toBeNull();
  });

  it('does not let an old toast timer close a newer status', () => {
    const overlay = new LoadingOverlayController();
    overlay.showSuccess('好');
    jest.advanceTimersByTime(500);
    overlay.show('再次加载...');
    // The clock now stands at 1500 ms, past the 1000 ms at which the first toast would have ended.
    // The status survives only because `set` cancels the pending end before storing new content.
    jest.advanceTimersByTime(toastDurationMs);
    expect(overlay.content).toEqual({ kind: 'status', text: '再次加载...' });
    overlay.dismiss();
    expect(overlay.content).toBeNull();
  });
});

describe('LoadingOverlayHost', () => {
  it('covers the screen and takes every touch while shown, and is gone when dismissed', async () => {
    const overlay = new LoadingOverlayController();
    await render(<LoadingOverlayHost controller={overlay} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await act(async () => overlay.show('加载中...'));
    const cover = screen.getByTestId('loading-overlay');
    expect(cover.props.onStartShouldSetResponder()).toBe(true);
    expect(screen.getByLabelText('加载中...')).toBeTruthy();
    await act(async () => overlay.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('sizes its text by the font scale, and follows a change while it shows', async () => {
    const overlay = new LoadingOverlayController();
    await render(<LoadingOverlayHost controller={overlay} />);
    await act(async () => overlay.showSuccess('添加成功'));
    // A function, so that each call queries the tree again and reads the style after the latest
    // redraw.
    const fontSize = () => StyleSheet.flatten(screen.getByText('添加成功').props.style).fontSize;
    expect(fontSize()).toBe(16);
    await act(async () => ScreenUtil.current.setTextScaleFactor(1.2));
    try {
      // 16 × 1.2 is 19.2, compared loosely because the product is a floating-point number.
      expect(fontSize()).toBeCloseTo(19.2, 5);
    } finally {
      // The scale belongs to the shared `ScreenUtil.current`, so it is put back even when the
      // expectation fails; later tests would otherwise measure with 1.2.
      await act(async () => ScreenUtil.current.setTextScaleFactor(1));
      // Ends the toast's timer with the test.
      await act(async () => overlay.dismiss());
    }
  });

  it.each([
    ['bounces the squares on the native animation thread', false, 9],
    ['keeps the squares still with reduced motion', true, 0],
  ])('%s', async (_name, reducedMotion, animated) => {
    // The spy still calls the real `timing`. It must be in place before the squares mount, since
    // their effects create the animations.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const overlay = new LoadingOverlayController();
      await render(<LoadingOverlayHost controller={overlay} reducedMotion={reducedMotion} />);
      await act(async () => overlay.show('加载中...'));
      const configs = timing.mock.calls.map(([, config]) => config);
      // Each square's loop shrinks and grows: two timings per square.
      expect(configs).toHaveLength(animated * 2);
      // With reduced motion the list is empty and this holds trivially; the length check above
      // carries that case.
      expect(configs.every((config) => config.useNativeDriver)).toBe(true);
      await act(async () => overlay.dismiss());
    } finally {
      timing.mockRestore();
    }
  });
});
