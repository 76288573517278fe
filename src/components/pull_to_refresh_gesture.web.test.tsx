/*
 * Checks the browser version of the pull, imported by its `.web` path, by sending pointer events
 * to the area and reading back the header and the number of refreshes. `Finger` is one pointer
 * with its own id, `pull` plays a whole drag with it, and `renderArea` hands out the means to
 * settle the running refresh. Unlike a gesture library's states, the raw events leave it to the
 * handlers to tell a pull from a tap or a scroll, so the slop and the first direction are tested
 * here too. Time passes just when a test advances the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { refreshHeaderHeight, refreshUpdatedHoldMs } from './customer_refresh_header';
import { pullResistance, pullSlop } from './pull_rules';
import { PullToRefreshGesture } from './pull_to_refresh_gesture.web';

/** The least finger travel (whole points) at which a let-go pull refreshes. */
const enough = Math.ceil(refreshHeaderHeight / pullResistance);

/** One pointer on the area (a finger, or the mouse with `button`), its events as the browser sends them. */
class Finger {
  /**
   * Counts up across all tests, so two fingers never share an id and the handlers can tell the
   * pointer they follow from another.
   */
  private static next = 1;
  private readonly pointerId = Finger.next++;

  constructor(private readonly button = 0) {}

  private async send(name: string, x: number, y: number) {
    // Each event carries all the fields, though the handlers look at `button` and `isPrimary` on
    // the way down alone, and a cancel needs no position, which is why `taken` sends 0, 0.
    const nativeEvent = { pointerId: this.pointerId, isPrimary: true, button: this.button, pageX: x, pageY: y };
    await fireEvent(screen.getByTestId('area'), name, { nativeEvent });
  }

  down = (x: number, y: number) => this.send('pointerDown', x, y);
  move = (x: number, y: number) => this.send('pointerMove', x, y);
  up = (x: number, y: number) => this.send('pointerUp', x, y);
  /** The browser takes the pointer away (a pan of its own, the window losing focus). */
  taken = () => this.send('pointerCancel', 0, 0);

  /** Whether the area takes the touch from the control under it (the responder system asks it on a move). */
  get pulls(): boolean {
    // Calls the prop as the responder system would; it answers with the handlers' `taken` flag and
    // changes nothing.
    const area = screen.getByTestId('area').props as { onMoveShouldSetResponderCapture: () => boolean };
    return area.onMoveShouldSetResponderCapture();
  }
}

/** A drag from (100, 100) down by `by`, in two moves. */
async function pull(by: number, finger = new Finger()) {
  await finger.down(100, 100);
  await finger.move(100, 100 + by / 2);
  await finger.move(100, 100 + by);
  // Read before the finger goes up, since `onPointerUp` resets the flag and the answer would then
  // be false for every drag.
  const pulled = finger.pulls;
  await finger.up(100, 100 + by);
  return pulled;
}

async function scrollTo(y: number) {
  await fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 2000 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
}

async function renderArea({ onPress = () => {} }: { onPress?: () => void } = {}) {
  // Assigned when a refresh starts, so `finish` may be called only after a pull that refreshed; a
  // later refresh replaces it.
  let finish!: (succeeded?: boolean) => void;
  const refreshes: string[] = [];
  const onRefresh = () => {
    refreshes.push('refresh');
    return new Promise<boolean | void>((resolve) => (finish = resolve));
  };
  await render(
    <PullToRefreshGesture onRefresh={onRefresh} testID="area">
      {(scrollArea) => (
        <ScrollView {...scrollArea} testID="list">
          <Pressable accessibilityRole="button" onPress={onPress}>
            <Text>点我</Text>
          </Pressable>
        </ScrollView>
      )}
    </PullToRefreshGesture>,
  );
  // The array itself is handed out, so refreshes started later show up in it.
  return { refreshes, finish: (succeeded?: boolean) => act(async () => finish(succeeded)) };
}

const headerText = () => screen.queryByTestId('refresh-status')?.props.children ?? null;
/**
 * The slot's style is a list of a fixed part and the animated height; flattening merges them so
 * the current height can be read.
 */
const headerHeight = () => StyleSheet.flatten(screen.getByTestId('pull-header-slot').props.style).height;

describe('the pull in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // For the upward drag the first move already ends the touch, and the second is ignored because
  // no pointer is followed any more.
  it.each([
    ['a pull far enough at the top refreshes', enough, 1],
    ['a longer pull refreshes once', enough * 3, 1],
    ['a short pull does not', enough - 1, 0],
    ['a touch that does not move does not', 0, 0],
    ['a drag upwards does not', -enough, 0],
  ])('%s', async (_case, by, refreshes) => {
    const area = await renderArea();
    await pull(by);
    expect(area.refreshes).toHaveLength(refreshes);
  });

  // With a slop of 8, a move by 7 returns early and leaves `taken` false; a move by 8 sets it.
  it.each([
    ['moves less than the slop', pullSlop - 1, false],
    ['moves down by the slop', pullSlop, true],
  ])('leaves the touch to the control under it while it %s', async (_case, by, pulls) => {
    await renderArea();
    const finger = new Finger();
    await finger.down(100, 100);
    await finger.move(100, 100 + by);
    expect(finger.pulls).toBe(pulls);
  });

  // Moving 8 up or 8 sideways meets the slop, so the pointer is let go. The long way down that
  // follows comes from a pointer no longer followed and cannot turn the scroll into a pull.
  it.each([
    ['moves up first', [100, 100 - pullSlop]],
    ['moves sideways first', [100 + pullSlop, 100]],
  ])('stays a scroll when the touch %s', async (_case, [x, y]) => {
    const area = await renderArea();
    const finger = new Finger();
    await finger.down(100, 100);
    await finger.move(x, y);
    await finger.move(100, 100 + enough * 2);
    expect(finger.pulls).toBe(false);
    await finger.up(100, 100 + enough * 2);
    expect(area.refreshes).toHaveLength(0);
  });

  it('takes a pull only when the list is scrolled to its top', async () => {
    const area = await renderArea();
    await scrollTo(120);
    // The list's offset is checked when the pointer goes down: at 120 the pointer is not taken up
    // at all, so even twice the needed travel does nothing.
    expect(await pull(enough * 2)).toBe(false);
    await scrollTo(0);
    await pull(enough);
    expect(area.refreshes).toHaveLength(1);
  });

  it('says what letting go will do while the finger is down, and closes when the touch is taken away', async () => {
    const area = await renderArea();
    const finger = new Finger();
    await finger.down(100, 100);
    // This one move passes the slop and is followed at once, so the header already has its text.
    // One point more or less then switches it, in both directions.
    await finger.move(100, 100 + enough - 1);
    expect(headerText()).toBe('下拉刷新');
    await finger.move(100, 100 + enough);
    expect(headerText()).toBe('松开刷新');
    await finger.move(100, 100 + enough - 1);
    expect(headerText()).toBe('下拉刷新');
    await finger.move(100, 100 + enough * 2);
    await finger.taken();
    expect(headerText()).toBeNull();
    // The text goes at once, but the height needs time to run back to 0.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(headerHeight()).toBe(0);
    expect(area.refreshes).toHaveLength(0);
  });

  // An `undefined` result counts as success, as a refresh that resolves with nothing has not
  // reported a failure; just `false` leaves out "已更新".
  it.each([
    ['a sync that succeeded', '已更新', undefined],
    ['a sync that has told of its failure', null, false],
  ])(
    'keeps the header open saying "正在刷新…" and refuses a second pull while it runs; after %s it says %p until it closes',
    async (_case, after, outcome) => {
      const area = await renderArea();
      await pull(enough);
      // Lets the header settle at its full height, where it must stay while the refresh runs.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(headerText()).toBe('正在刷新…');
      expect(headerHeight()).toBe(refreshHeaderHeight);
      await pull(enough);
      expect(area.refreshes).toHaveLength(1);

      await area.finish(outcome);
      expect(headerText()).toBe(after);
      await act(async () => jest.advanceTimersByTime(refreshUpdatedHoldMs + 1000));
      expect(headerText()).toBeNull();
      expect(headerHeight()).toBe(0);
      await pull(enough);
      expect(area.refreshes).toHaveLength(2);
    },
  );

  // The clock is not advanced after `finish`, so the hold time is still running when the second
  // pull starts.
  it('takes the next pull while "已更新" is still shown', async () => {
    const area = await renderArea();
    await pull(enough);
    await area.finish();
    expect(headerText()).toBe('已更新');
    await pull(enough);
    expect(area.refreshes).toHaveLength(2);
  });

  // Button 0 is the left mouse button and also what a touching finger reports; 2 is the right one,
  // and its press is dropped on the way down.
  it.each([
    ['a finger or the left mouse button pulls', 0, 1],
    ['another mouse button does not', 2, 0],
  ])('%s', async (_case, button, refreshes) => {
    const area = await renderArea();
    await pull(enough, new Finger(button));
    expect(area.refreshes).toHaveLength(refreshes);
  });

  it('leaves a tap to the control inside', async () => {
    const onPress = jest.fn();
    const area = await renderArea({ onPress });
    await fireEvent.press(screen.getByRole('button', { name: '点我' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(area.refreshes).toHaveLength(0);
  });
});
