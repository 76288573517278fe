/*
 * Renders the two list cards and checks which actions they offer and which callbacks these reach.
 * aCard supplies a complete shortcut that a test adjusts, and renderCard joins each callback to a
 * list of events, so a test presses buttons by accessible name and compares what was recorded. The
 * kind of phone is set only by the availability object passed in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Shortcut } from '../../../models/local/shortcut';
import { FeatureArgument } from '../../../models/server/feature';
import { RelativeApplication } from '../../../models/server/relative_application';
import { SelfShortcutListItem, ShortcutListItem } from './shortcut_list_item';

// The popover positions itself from native measurements that the test renderer lacks; this stand-in shows
// the anchor always and the menu while it is visible, which is all the card relies on.
jest.mock('react-native-popover-view', () => {
  // Jest hoists this call above the imports, so the factory has to fetch React itself and cannot
  // use an imported binding.
  const { Fragment, createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    // With __esModule set, the menu button's default import resolves to this function.
    default: ({
      from,
      isVisible,
      children,
    }: {
      from: import('react').ReactNode;
      isVisible: boolean;
      children: import('react').ReactNode;
    }) => createElement(Fragment, null, from, isVisible ? children : null),
  };
});

const androidNfc = { nfcAvailable: true, workflowAvailable: false };

/**
 * init is spread last, so a given field replaces the default whole: passing argument swaps the
 * entire list and does not add to it.
 */
function aCard(init: Partial<Shortcut> = {}) {
  return new Shortcut({
    intentionId: 'a',
    featureName: '给家人打电话',
    executable: true,
    argument: [new FeatureArgument({ key: 'contact', label: '联系人', title: '王芳', value: '13812345678' })],
    relativeApplication: new RelativeApplication({ appName: '电话' }),
    ...init,
  });
}

function renderCard(shortcut: Shortcut, availability = androidNfc) {
  const events: string[] = [];
  const view = render(
    <ShortcutListItem
      shortcut={shortcut}
      availability={availability}
      onExport={() => events.push('export')}
      onBind={() => events.push('bind')}
      onDelete={() => events.push('delete')}
    />,
  );
  // The render result is handed back without being awaited, so each test must await view before it
  // queries the screen. events is the live array and fills as buttons are pressed.
  return { events, view };
}

describe('ShortcutListItem', () => {
  it('shows the arguments by title and the application, with "绑 卡" beside "删 除" before a card is written', async () => {
    const { events, view } = renderCard(aCard());
    await view;
    expect(screen.getByText('联系人：王芳')).toBeTruthy();
    expect(screen.getByText('该功能由电话提供')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '绑 卡' }));
    await fireEvent.press(screen.getByRole('button', { name: '删 除' }));
    expect(events).toEqual(['bind', 'delete']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('marks a shortcut added by family (%s) with "家人添加"', async (addedByFamily, marks) => {
    await renderCard(aCard({ addedByFamily })).view;
    expect(screen.queryAllByText('家人添加')).toHaveLength(marks);
  });

  it('offers "再绑一张" and "删除功能" in the more menu once the card is written; the menu closes before the action', async () => {
    const { events, view } = renderCard(aCard({ nfcWrote: true }));
    await view;
    // The query form returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '删 除' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '更多' }));
    // This phone has no workflows, so the area carries export: false, the menu gets no onExport
    // and the import entry is left out. Comparing the whole list also fixes the order, with
    // deletion last.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '再绑一张',
      '删除功能',
    ]);
    await fireEvent.press(screen.getByRole('menuitem', { name: '删除功能' }));
    // An empty async act lets pending updates settle, so the closed menu is what the next lines
    // see.
    await act(async () => {});
    expect(events).toEqual(['delete']);
    expect(screen.queryByRole('menuitem', { name: '删除功能' })).toBeNull();
  });

  it('dims "暂不可用" for a shortcut this phone cannot run, and a tap on it does nothing', async () => {
    const { events, view } = renderCard(aCard({ executable: false }));
    await view;
    await fireEvent.press(screen.getByRole('button', { name: '暂不可用' }));
    // The dimmed action is given no onPress, so the press has no callback to record.
    expect(events).toEqual([]);
  });
});

describe('SelfShortcutListItem', () => {
  it.each([
    [{ nfcAvailable: true, workflowAvailable: true }, '导入快捷指令'],
    [androidNfc, '绑 卡'],
  ])('offers its one action (%o)', async (availability, title) => {
    // The first row has both NFC and workflows and still expects the import title, because
    // launchCardAction tests workflows first.
    await render(<SelfShortcutListItem availability={availability} onExport={() => {}} onBind={() => {}} />);
    expect(screen.getByText('该功能由Tovani提供')).toBeTruthy();
    expect(screen.getByRole('button', { name: title })).toBeTruthy();
  });
});
