/*
 * Drives `ScreenUtilInit` with hand-made layout events, since no real layout happens under Jest,
 * and reads the scaling back through the global `w`, `sp` and `ScreenUtil.current`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenUtil, sp, w } from '../shell/screen_util';
import { ScreenUtilInit } from './screen_util_init';

const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

describe('ScreenUtilInit', () => {
  it('shows nothing until it has a width, then scales for the space it was given', async () => {
    await render(
      <ScreenUtilInit textScaleFactor={1.2}>
        <Text>content</Text>
      </ScreenUtilInit>,
    );
    const box = screen.root!;
    expect(screen.queryByText('content')).toBeNull();
    // A zero width is stored as a size but still hides the content.
    await fireEvent(box, 'layout', layout(0, 667));
    expect(screen.queryByText('content')).toBeNull();
    await fireEvent(box, 'layout', layout(414, 896));
    expect(screen.getByText('content')).toBeTruthy();
    // The width factor is 414 / 375 = 1.104, so 100 gives 110.4, and `sp(16)` is 16 × 1.104 × 1.2
    // = 21.1968.
    expect(w(100)).toBeCloseTo(110.4);
    expect(sp(16)).toBeCloseTo(21.1968);
  });

  it('takes a new font factor without a new layout', async () => {
    const view = await render(
      <ScreenUtilInit textScaleFactor={1}>
        <Text>content</Text>
      </ScreenUtilInit>,
    );
    await fireEvent(screen.root!, 'layout', layout(375, 667));
    expect(sp(10)).toBe(10);
    // No layout event follows; the effect on `textScaleFactor` must update the current instance.
    await act(async () => {
      await view.rerender(
        <ScreenUtilInit textScaleFactor={1.2}>
          <Text>content</Text>
        </ScreenUtilInit>,
      );
    });
    expect(ScreenUtil.current.textScaleFactor).toBe(1.2);
    expect(sp(10)).toBeCloseTo(12);
  });
});
