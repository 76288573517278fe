/*
 * Renders the shortcut grid with real tiles and checks what ends up on screen: how many tiles are
 * mounted, which record a tap reports, and which element an empty list shows. Records come from
 * one factory, so each test finds a tile by a title built from its index. The last test draws a
 * tile without the grid around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Shortcut } from '../../../models/local/shortcut';
import { RefreshGrid } from './refresh_grid';
import { ShortcutGridItem } from './shortcut_grid_item';

/**
 * Index i yields id `i1`, title "快捷 1" and so on, which lets a tap be traced back to its record.
 * The titles are distinct because `getByRole` throws when two buttons match.
 */
const manyShortcuts = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Shortcut({ intentionId: `i${i}`, title: `快捷 ${i}`, primaryColor: '#2BA245', executable: true }),
  );

describe('RefreshGrid', () => {
  it('draws only the first screens of a long grid, each tile labelled with its title', async () => {
    const taps: string[] = [];
    const shortcuts = manyShortcuts(2_000);
    await render(
      <RefreshGrid
        data={shortcuts}
        keyExtractor={(shortcut) => shortcut.intentionId ?? ''}
        renderItem={({ item }) => (
          <ShortcutGridItem
            shortcut={item}
            executeCount={item.executeCount}
            width={160}
            minHeight={180}
            onTap={(shortcut) => void taps.push(shortcut.intentionId ?? '')}
          />
        )}
        onRefresh={async () => {}}
        empty={<Text>empty</Text>}
      />,
    );
    const drawn = screen.getAllByRole('button');
    expect(drawn.length).toBeGreaterThan(0);
    // The list starts with 6 rows, which is 12 tiles in two columns; a limit of 100 leaves room
    // for further batches and still fails if all 2,000 were mounted.
    expect(drawn.length).toBeLessThan(100);
    await fireEvent.press(screen.getByRole('button', { name: '快捷 1' }));
    expect(taps).toEqual(['i1']);
    expect(screen.queryByText('empty')).toBeNull();
  });

  it('goes from two columns to one and back when the font size asks for it', async () => {
    const shortcuts = manyShortcuts(5);
    const grid = (columns: 1 | 2) => (
      <RefreshGrid
        data={shortcuts}
        keyExtractor={(shortcut) => shortcut.intentionId ?? ''}
        renderItem={({ item }) => (
          <ShortcutGridItem shortcut={item} executeCount={0} width={160} minHeight={180} onTap={() => {}} />
        )}
        onRefresh={async () => {}}
        empty={<Text>empty</Text>}
        columns={columns}
        rowGap={12}
      />
    );
    const view = await render(grid(2));
    // FlatList throws when `numColumns` changes on a mounted list, so this passes only because the
    // grid's key changes with the column count.
    await view.rerender(grid(1));
    await view.rerender(grid(2));
    // The last of five records sits alone in the third row once two columns are back.
    expect(screen.getByRole('button', { name: '快捷 4' })).toBeTruthy();
  });

  it('shows the empty element for an empty grid', async () => {
    await render(
      <RefreshGrid
        data={[]}
        keyExtractor={() => ''}
        renderItem={() => null}
        onRefresh={async () => {}}
        empty={<Text>empty</Text>}
      />,
    );
    expect(screen.getByText('empty')).toBeTruthy();
  });

  it('draws a tile whose colour text cannot be read', async () => {
    const [shortcut] = manyShortcuts(1);
    // `tileColor` catches the parse error; uncaught, it would fail the whole render.
    shortcut.primaryColor = 'not a colour';
    await render(
      <ShortcutGridItem shortcut={shortcut} executeCount={0} width={160} minHeight={180} onTap={() => {}} />,
    );
    expect(screen.getByRole('button', { name: '快捷 0' })).toBeTruthy();
  });
});
