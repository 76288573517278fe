/*
 * Checks the pull-to-refresh header at two levels: nextRefreshTick as a plain function, then the
 * rendered component as its status changes. The component tests run on fake timers, so the dot
 * loop moves on when a test advances the clock. The text size depends on the shared ScreenUtil,
 * which the last test changes and must put back.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ScreenUtil } from '../shell/screen_util';
import { CustomerRefreshHeader, nextRefreshTick, refreshTickMs } from './customer_refresh_header';

describe('the refresh dots', () => {
  it('cycle through the four steps while refreshing, step 1 again after step 4', () => {
    // Five ticks from step 0: the dots come from index step % 4 and the step becomes that plus 1.
    // The fifth tick has step 4, so 4 % 4 = 0 gives the first dots again.
    const seen: (readonly number[])[] = [];
    let step = 0;
    for (let i = 0; i < 5; i++) {
      const tick = nextRefreshTick(step, true);
      step = tick.step;
      seen.push(tick.dots);
    }
    expect(seen).toEqual([
      [6.5, 3, 6.5],
      [10, 6.5, 3],
      [6.5, 10, 6.5],
      [3, 6.5, 10],
      [6.5, 3, 6.5],
    ]);
  });

  it('vanish, return to step 1 and stop at the first tick after the refresh ended', () => {
    expect(nextRefreshTick(3, false)).toEqual({ step: 1, dots: [0, 0, 0], stop: true });
  });
});

describe('CustomerRefreshHeader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const diameters = () =>
    [0, 1, 2].map((i) => {
      // The dots are hidden from screen readers, so the query has to include hidden elements. A
      // style array is merged with later entries winning, as React Native does.
      const style = screen.getByTestId(`refresh-dot-${i}`, { includeHiddenElements: true }).props.style;
      return (Array.isArray(style) ? Object.assign({}, ...style) : style).width;
    });

  it('starts the dots at 3, 6.5 and 10 when a refresh starts and draws nothing when there is no more content', async () => {
    const view = await render(<CustomerRefreshHeader status="idle" />);
    expect(diameters()).toEqual([0, 0, 0]);
    await view.rerender(<CustomerRefreshHeader status="refreshing" />);
    // The start sizes are set as soon as the effect runs, before the first tick at 200 ms.
    expect(diameters()).toEqual([3, 6.5, 10]);
    // Runs two ticks, 400 ms, so that the change of status below interrupts a loop in progress;
    // the effect's cleanup must then set the dots to 0.
    await act(async () => {
      jest.advanceTimersByTime(refreshTickMs * 2);
    });
    await view.rerender(<CustomerRefreshHeader status="finished" />);
    expect(diameters()).toEqual([0, 0, 0]);
    await view.rerender(<CustomerRefreshHeader status="refreshing" noMore />);
    expect(screen.queryByTestId('refresh-header', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['idle', null],
    ['pulling', '下拉刷新'],
    ['armed', '松开刷新'],
    ['refreshing', '正在刷新…'],
    ['updated', '已更新'],
    ['finished', null],
  ] as const)('says what a pull does while %s: %p', async (status, text) => {
    await render(<CustomerRefreshHeader status={status} />);
    // A status without text renders no text element at all, and the ?? turns that absence into the
    // null of the table.
    expect(screen.queryByTestId('refresh-status')?.props.children ?? null).toBe(text);
  });

  // The size is the larger of sp(16) and 16 times the font factor: the small screen stays at the
  // floor of 16, the large one gets 24.56 from sp(16), and factor 2 raises the floor to 32.
  it.each([
    [{ width: 360, height: 640 }, 1, 16],
    [{ width: 768, height: 1024 }, 1, 24.56],
    [{ width: 360, height: 640 }, 2, 32],
  ])('writes its text at 16 dp or more on %p at factor %p', async (screenSize, factor, size) => {
    ScreenUtil.init(screenSize, undefined, factor);
    try {
      await render(<CustomerRefreshHeader status="pulling" />);
      const style = screen.getByTestId('refresh-status').props.style;
      expect((Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).fontSize).toBeCloseTo(size);
    } finally {
      // Restored even when an expectation fails, since ScreenUtil is shared and later tests would
      // otherwise measure with this screen.
      ScreenUtil.init({ width: 375, height: 667 }, undefined, 1);
    }
  });
});
