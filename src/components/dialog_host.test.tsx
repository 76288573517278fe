/*
 * Renders the routes and the dialog host side by side on one presenter, as siblings, and checks
 * what a screen reader can reach as dialogs open and close. The queries skip hidden elements by
 * default, so a null result here can mean hidden rather than unmounted. Where that difference
 * matters, a test asks again with includeHiddenElements.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogPresenter } from '../shell/dialog';
import { BeneathDialogs, DialogHost } from './dialog_host';

/**
 * Both components need the same presenter: BeneathDialogs hides the routes by the length of the
 * dialog list that DialogHost draws.
 */
async function renderShell(presenter: DialogPresenter) {
  await render(
    <>
      <BeneathDialogs presenter={presenter}>
        <Text testID="route">首页</Text>
      </BeneathDialogs>
      <DialogHost presenter={presenter} />
    </>,
  );
}

/** The view that carries the modality props around `testID`'s element. */
const wrapperOf = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true }).parent!;

describe('dialogs for screen readers', () => {
  it('hides the routes from TalkBack and VoiceOver while a dialog is open, and shows them again after', async () => {
    const presenter = new DialogPresenter();
    await renderShell(presenter);
    expect(screen.getByTestId('route')).toBeTruthy();

    // show() returns a promise that settles when the dialog closes; void drops it so that act does
    // not wait for it.
    await act(async () => void presenter.show(<Text testID="first">删除功能</Text>, { label: '删除功能' }));
    expect(screen.queryByTestId('route')).toBeNull();
    // The route is still mounted beneath the dialog; its wrapper carries the hiding props.
    expect(wrapperOf('route').props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    });
    // The frame is no accessibility element of its own (TalkBack would then read the dialog as one block).
    expect(screen.getByTestId('dialog-frame').props).toMatchObject({
      role: 'dialog',
      accessibilityLabel: '删除功能',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });

    await act(async () => void presenter.closeTop());
    expect(screen.getByTestId('route')).toBeTruthy();
    expect(wrapperOf('route').props.importantForAccessibility).toBe('auto');
  });

  it('hides every dialog below the newest one', async () => {
    const presenter = new DialogPresenter();
    await renderShell(presenter);
    await act(async () => void presenter.show(<Text testID="first">当前账号</Text>, { label: '当前账号' }));
    await act(async () => void presenter.show(<Text testID="second">请安装APP</Text>, { label: '请安装APP' }));
    // With two dialogs open, index 0 is below the last index, 1, so the first is hidden and the
    // second is not.
    expect(screen.queryByTestId('first')).toBeNull();
    expect(screen.getByTestId('second')).toBeTruthy();
    expect(screen.getAllByTestId('dialog-frame').map((element) => element.props.accessibilityLabel)).toEqual([
      '请安装APP',
    ]);
    // Both frames are still drawn, so the older dialog keeps its place and can be reached again
    // once the newer one closes.
    expect(screen.getAllByTestId('dialog-frame', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('names a dialog shown without a label', async () => {
    const presenter = new DialogPresenter();
    await renderShell(presenter);
    await act(async () => void presenter.show(<Text>内容</Text>));
    // DialogHost passes dialog.label on as it stands, so the default name has to be on the dialog
    // already when it reaches the host.
    expect(screen.getByTestId('dialog-frame').props.accessibilityLabel).toBe('对话框');
  });
});
