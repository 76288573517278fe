/*
 * Draws single tiles and reads the resulting styles and props: the foreground colour chosen for a
 * background, the title's size and line count, and the tile's height. The title is looked up by
 * its text and the icon by its test id, so each test needs a record that has both. The font scale
 * lives in the shared `ScreenUtil.current`, and a test that changes it has to put it back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Shortcut } from '../../../models/local/shortcut';
import { ScreenUtil } from '../../../shell/screen_util';
import { keepGroupsTogether } from '../../../utils/reading_breaks';
import { ShortcutGridItem } from './shortcut_grid_item';

/**
 * The icon key is always set, because without one the tile draws no icon and `iconTint` would find
 * nothing.
 */
const tile = (title: string, primaryColor: string | null) =>
  new Shortcut({ intentionId: 'i1', title, primaryColor, iconKey: '/features/taxi_home.svg', executable: true });

/**
 * The tile passes its style as an array; flattening merges it so that single values can be read.
 */
const titleStyle = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style);
const iconTint = () => screen.getByTestId('network-image', { includeHiddenElements: true }).props.tintColor;

describe('ShortcutGridItem', () => {
  it.each([
    // Light catalogue colours get black title and icon; dark ones keep the design's white.
    ['#F8B500', '#000000ff', 0xff000000],
    ['#00A0E9', '#000000ff', 0xff000000],
    ['#D0021B', '#ffffffff', 0xffffffff],
    // An unreadable colour falls back to the red, which is too light for white text.
    ['not a colour', '#000000ff', 0xff000000],
  ])('on %s draws title and icon in %s', async (colour, css, argb) => {
    await render(
      <ShortcutGridItem
        shortcut={tile('手电筒', colour)}
        executeCount={0}
        width={160}
        minHeight={180}
        onTap={() => {}}
      />,
    );
    // The title carries the colour as CSS text with alpha last, the icon's tint is a packed number
    // with alpha first; the table therefore lists both forms.
    expect(titleStyle('手电筒').color).toBe(css);
    expect(iconTint()).toBe(argb);
  });

  it('follows a font-scale change at once and keeps a long title on two lines', async () => {
    await render(
      <ShortcutGridItem
        shortcut={tile('打车去西湖风景名胜区', '#F5A623')}
        executeCount={0}
        width={170}
        minHeight={191}
        onTap={() => {}}
      />,
    );
    expect(titleStyle('打车去西湖风景名胜区').fontSize).toBe(28);
    // Nothing is rendered again by hand: the tile observes the scale and redraws itself inside
    // `act`.
    await act(async () => ScreenUtil.current.setTextScaleFactor(1.2));
    try {
      const { fontSize } = titleStyle('打车去西湖风景名胜区');
      // Larger than before, but not the full 33.6 that would need a third line.
      expect(fontSize).toBeGreaterThan(28);
      // With a padding of 10 the line is 150 wide. Five characters at 30.6 take 153, one step down
      // at 29.6 they take 148, so the ten fit on two lines there.
      expect(fontSize).toBeLessThan(33.6);
      expect(screen.getByText('打车去西湖风景名胜区').props.numberOfLines).toBe(2);
    } finally {
      // Runs even when an expectation fails, so that later tests start at scale 1 again.
      await act(async () => ScreenUtil.current.setTextScaleFactor(1));
    }
  });

  it('keeps a bracketed group together for the eye and its plain title for screen readers', async () => {
    await render(
      <ShortcutGridItem
        shortcut={tile('乘车码(支付宝)', '#1E88E5')}
        executeCount={0}
        width={160}
        minHeight={180}
        onTap={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: '乘车码(支付宝)' })).toBeTruthy();
    // The label keeps the raw title while the drawn text has passed through `keepGroupsTogether`,
    // so the lookup applies the same helper.
    expect(screen.getByText(keepGroupsTogether('乘车码(支付宝)'))).toBeTruthy();
  });

  it('grows taller instead of cutting a title that needs more than two lines at the smallest size', async () => {
    const long = '一二三四五六七八九十一二三四五六七八九十';
    await render(
      <ShortcutGridItem
        shortcut={tile(long, '#F5A623')}
        executeCount={0}
        width={170}
        minHeight={100}
        onTap={() => {}}
      />,
    );
    const drawn = screen.getByText(long);
    // At size 20 a line of 150 holds seven characters, so these twenty need three lines.
    expect(drawn.props.numberOfLines).toBeGreaterThan(2);
    const tileHeight = StyleSheet.flatten(screen.getByRole('button').props.style).height;
    // Three lines of 24 make 72; with icon, gap and padding the tile comes to 176, well above the
    // `minHeight` of 100.
    expect(tileHeight).toBeGreaterThanOrEqual(drawn.props.numberOfLines * titleStyle(long).lineHeight);
  });
});
