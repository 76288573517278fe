/*
 * Drives `SimplePullArea` with made-up touch events and checks when a pull starts a refresh and
 * how the header opens and closes around it. `renderArea` mounts the area with a refresh that
 * stays pending until the test calls `finish`, so the state in between can be inspected, and
 * `pull` plays one whole gesture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { refreshHeaderHeight, refreshUpdatedHoldMs } from './customer_refresh_header';
import { pullResistance } from './pull_rules';
import { SimplePullArea } from './simple_pull';

/** The least finger travel (whole points) at which a let-go pull refreshes. */
const enough = Math.ceil(refreshHeaderHeight / pullResistance);

/**
 * Carries the position in `touches` too, which `touchY` prefers; the single entry also passes the
 * one-finger check at touch start.
 */
const touch = (pageY: number) => ({ nativeEvent: { pageY, touches: [{ pageY }] } });

async function pull(by: number) {
  const area = screen.getByTestId('area');
  await fireEvent(area, 'touchStart', touch(100));
  await fireEvent(area, 'touchMove', touch(100 + by / 2));
  await fireEvent(area, 'touchMove', touch(100 + by));
  // The area decides by the travel of the last move, not by this event's position, so the move
  // before it must already cover the full distance.
  await fireEvent(area, 'touchEnd', touch(100 + by));
}

async function renderArea({ atTop = true }: { atTop?: boolean } = {}) {
  let finish!: () => void;
  const refreshes: string[] = [];
  const onRefresh = () => {
    refreshes.push('refresh');
    return new Promise<void>((resolve) => (finish = resolve));
  };
  // An object, so that the caller sees later changes; a plain boolean would be copied when
  // `renderArea` returns.
  const activity = { busy: false };
  await render(
    <SimplePullArea
      onRefresh={onRefresh}
      atTop={() => atTop}
      onBusyChange={(busy) => void (activity.busy = busy)}
      testID="area"
    >
      <Text>格子</Text>
    </SimplePullArea>,
  );
  return { refreshes, activity, finish: () => act(async () => finish()) };
}

describe('the stand-in pull', () => {
  it.each([
    ['a pull far enough at the top refreshes', enough, true, 1],
    ['a short pull does not', enough - 2, true, 0],
    ['a pull while the list is scrolled down does not', enough * 2, false, 0],
    ['a touch that does not move does not', 0, true, 0],
  ])('%s', async (_case, by, atTop, refreshes) => {
    const area = await renderArea({ atTop });
    await pull(by);
    expect(area.refreshes).toHaveLength(refreshes);
  });

  it('keeps the header open and refuses a second pull until the refresh has ended, then pulls again', async () => {
    const area = await renderArea();
    await pull(enough);
    expect(area.activity.busy).toBe(true);
    const headerHeight = () => StyleSheet.flatten(screen.getByTestId('simple-pull-header').props.style).height;
    expect(headerHeight()).toBeGreaterThan(0);
    expect(screen.getByText('正在刷新…')).toBeTruthy();
    // Refused at touch start: `busy` is still set, no start position is stored, and the moves and
    // the end are then ignored.
    await pull(enough);
    expect(area.refreshes).toHaveLength(1);
    // Resolves with undefined, which counts as success because only `false` or a rejection is a
    // failure.
    await area.finish();
    expect(area.activity.busy).toBe(false);
    // "已更新" a moment longer after a success, then the header closes.
    expect(screen.getByText('已更新')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, refreshUpdatedHoldMs + 50)));
    expect(headerHeight()).toBe(0);
    await pull(enough);
    expect(area.refreshes).toHaveLength(2);
  });
});
