/*
 * Tests the refresh dots in two parts: `nextRefreshTick` as a plain function, and the drawn header
 * under fake timers. The header tests read the dot widths after each change of `status`.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CustomerRefreshHeader, nextRefreshTick, refreshTickMs } from './customer_refresh_header';

describe('the refresh dots', () => {
  it('cycle through the four steps while refreshing, step 1 again after step 4', () => {
    const seen: (readonly number[])[] = [];
    // Step 0 comes before the loop: 0 % 4 picks the first entry and returns step 1. On the fifth
    // tick 4 % 4 is 0 again, so the first entry repeats.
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
      // The header is hidden from accessibility, so the query has to ask for hidden elements.
      const style = screen.getByTestId(`refresh-dot-${i}`, { includeHiddenElements: true }).props.style;
      return (Array.isArray(style) ? Object.assign({}, ...style) : style).width;
    });

  it('starts the dots at 3, 6.5 and 10 when a refresh starts and draws nothing when there is no more content', async () => {
    const view = await render(<CustomerRefreshHeader status="idle" />);
    expect(diameters()).toEqual([0, 0, 0]);
    await view.rerender(<CustomerRefreshHeader status="refreshing" />);
    // These sizes are set as soon as the refresh starts, before the first 200 ms tick.
    expect(diameters()).toEqual([3, 6.5, 10]);
    await act(async () => {
      jest.advanceTimersByTime(refreshTickMs * 2);
    });
    await view.rerender(<CustomerRefreshHeader status="finished" />);
    // Leaving `refreshing` stops the timer and sets the dots to 0 at once, without waiting for
    // another tick.
    expect(diameters()).toEqual([0, 0, 0]);
    await view.rerender(<CustomerRefreshHeader status="refreshing" noMore />);
    expect(screen.queryByTestId('refresh-header', { includeHiddenElements: true })).toBeNull();
  });
});
