/*
 * Checks the phone version of the pull by sending gesture states to the pan found under
 * `pullGestureTestId` and counting the calls of `onRefresh`. `renderArea` draws the area and
 * `pullBy` plays one whole touch on it, so a test steers the outcome by the travel, the last state
 * and the moment the refresh promise settles. The travel that counts is derived from the header
 * height and the resistance, so it follows a change to either. The clock is faked and stands still
 * until a test moves it on, which keeps the header's stages apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { refreshHeaderHeight, refreshUpdatedHoldMs } from './customer_refresh_header';
import { ScreenUtil } from '../shell/screen_util';
import { RecordingLogger } from '../api/testing/app_config';
import { LoggerHost } from './logger_host';
import { RefreshGrid } from '../pages/homepage/components/refresh_grid';
import { RefreshArea } from './pull_to_refresh';
import { pullGestureTestId, pullResistance } from './pull_rules';

/** The least finger travel (whole points) at which a let-go pull refreshes. */
const enough = Math.ceil(refreshHeaderHeight / pullResistance);

/** A pull by `translationY` that the finger lets go (END) or that the system takes away (CANCELLED). */
function pullBy(translationY: number, last: State = State.END) {
  // The states go straight to the handlers, so the pan's own offsets (`pullSlop`) play no part
  // here. ACTIVE runs `onStart`, the event without a state stays ACTIVE and runs `onUpdate`, and
  // the last one runs `onEnd`, with `success` true for END and false for CANCELLED.
  fireGestureHandler(getByGestureTestId(pullGestureTestId), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: translationY / 2 },
    { translationY },
    { state: last, translationY },
  ]);
}

/**
 * The default logger is made anew on each call, so lines logged in one test do not show up in
 * another.
 */
function renderArea(onRefresh: () => Promise<boolean | void>, onPress = () => {}, logger = new RecordingLogger()) {
  return render(
    <LoggerHost logger={logger}>
      <RefreshArea onRefresh={onRefresh}>
        <Pressable accessibilityRole="button" onPress={onPress}>
          <Text>点我</Text>
        </Pressable>
      </RefreshArea>
    </LoggerHost>,
  );
}

describe('pull-to-refresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Were the header 50 high, `enough` would be 50 / 0.6 = 83.3, rounded up to 84: 84 * 0.6 = 50.4
  // reaches the height, 83 * 0.6 = 49.8 does not.
  it.each([
    ['a short pull does not refresh', enough - 1, 0],
    ['a touch that does not move does not refresh', 0, 0],
    ['a pull by the header height refreshes', enough, 1],
    ['a longer pull refreshes once', enough * 3, 1],
    ['a pull upwards does not refresh', -enough, 0],
  ])('%s', async (_name, travel, refreshes) => {
    const onRefresh = jest.fn(async () => {});
    await renderArea(onRefresh);
    await act(async () => pullBy(travel));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  // CANCELLED reaches `onEnd` without success, which calls `cancel` and clears `pulling`;
  // `onFinalize` then finds nothing left to cancel. The second pull shows that no state of the
  // first one lingers.
  it('does not refresh for a pull the system takes away, and takes the next one', async () => {
    const onRefresh = jest.fn(async () => {});
    await renderArea(onRefresh);
    await act(async () => pullBy(enough * 2, State.CANCELLED));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-status')).toBeNull();
    await act(async () => pullBy(enough));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('ignores pulls while a refresh runs and takes them again once it has settled', async () => {
    let finish = () => {};
    // Each refresh stays open until the test calls `finish`, which then belongs to the latest
    // call.
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderArea(onRefresh);
    await act(async () => pullBy(enough));
    await act(async () => pullBy(enough));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    // Gives the header time to close before the next pull.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => pullBy(enough));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  const headerText = () => screen.queryByTestId('refresh-status')?.props.children ?? null;

  // The title takes the first two values of a row; `outcome` is what the refresh resolves with.
  // False means the page has already told of the failure, so the header must not claim an update.
  it.each([
    ['a sync that succeeded', '已更新', true],
    ['a sync that has told of its failure', null, false],
  ])('says "正在刷新…" while it runs; after %s it says %p until the header closes', async (_name, after, outcome) => {
    let finish = (_succeeded: boolean) => {};
    await renderArea(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await act(async () => pullBy(enough));
    expect(headerText()).toBe('正在刷新…');
    await act(async () => finish(outcome));
    expect(headerText()).toBe(after);
    // The hold time alone would end just as the header starts to go; the extra second covers its
    // closing.
    await act(async () => jest.advanceTimersByTime(refreshUpdatedHoldMs + 1000));
    expect(headerText()).toBeNull();
  });

  // `enough` is worked out once, when the module loads, so both sizes are tested against the same
  // travel.
  it.each([
    ['a phone', { width: 360, height: 640 }],
    ['a tablet', { width: 1024, height: 1366 }],
  ])('needs the same pull on %s', async (_name, size) => {
    ScreenUtil.init(size, undefined, 1);
    try {
      const onRefresh = jest.fn(async () => {});
      await renderArea(onRefresh);
      await act(async () => pullBy(enough - 1));
      expect(onRefresh).not.toHaveBeenCalled();
      await act(async () => pullBy(enough));
      expect(onRefresh).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the phone or tablet size to the
      // tests after it.
      ScreenUtil.init({ width: 375, height: 667 }, undefined, 1);
    }
  });

  it('logs a failed refresh and takes the next pull', async () => {
    const failure = new Error('offline');
    const onRefresh = jest.fn(async () => {
      throw failure;
    });
    const logger = new RecordingLogger();
    // The spy still calls the real method, so the logger keeps recording.
    const logged = jest.spyOn(logger, 'error');
    await renderArea(onRefresh, undefined, logger);
    await act(async () => pullBy(enough));
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => pullBy(enough));
    // The second call proves that a rejected refresh does not leave the pull blocked.
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(logged).toHaveBeenCalledWith('The refresh failed', failure);
  });

  it('refreshes the grid only when it is scrolled to its top', async () => {
    const onRefresh = jest.fn(async () => {});
    await render(
      <RefreshGrid
        data={['a', 'b']}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
        onRefresh={onRefresh}
        empty={<Text>empty</Text>}
      />,
    );
    const scrollTo = (y: number) =>
      act(async () => {
        // The pull reads just `contentOffset.y`; the two sizes complete the event for list code
        // that works out its position from them.
        await fireEvent.scroll(screen.getByTestId('shortcut-grid'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 375, height: 2000 },
            layoutMeasurement: { width: 375, height: 600 },
          },
        });
      });
    await scrollTo(120);
    // With `scrollTop` at 120 `onStart` never asks `begin`, so the rest of the touch is ignored
    // however far it goes.
    await act(async () => pullBy(enough));
    expect(onRefresh).not.toHaveBeenCalled();
    await scrollTo(0);
    await act(async () => pullBy(enough));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('leaves a tap to the control inside', async () => {
    const onPress = jest.fn();
    const onRefresh = jest.fn(async () => {});
    await renderArea(onRefresh, onPress);
    await fireEvent.press(screen.getByRole('button', { name: '点我' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
