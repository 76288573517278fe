/*
 * Shows two app-related dialogs in a real DialogPresenter and DialogHost, presses their buttons,
 * and checks the value that the presenter's promise resolves to. A fake phone records which apps
 * were opened for download and lets a test install one. An install is followed by
 * registry.resumed(), which stands for the user coming back from the store, and by settle(), after
 * which the rows are expected to show the new state. The registry must therefore be the same one
 * the dialog was given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ShortcutPreset } from '../../models/server/shortcut_preset';
import { PresetSelectDialog } from '../preset_select_dialog/view';
import { ControllerRegistry } from '../../shell/controller_registry';
import { DialogPresenter } from '../../shell/dialog';
import { DialogHost } from '../dialog_host';
import { anApp, fakeAppStorePhone } from '../../testing/related_apps';
import { ApplicationDownloadDialog } from './view';

/**
 * A zero timeout inside act lets promises that are already under way resolve and React apply their
 * updates before the next expectation reads the screen.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The pending answer comes back wrapped in a function in an object: an async function that
 * returned the promise itself would make its caller wait until the dialog closes.
 */
async function showDialog<T>(element: React.ReactElement) {
  const presenter = new DialogPresenter();
  await render(<DialogHost presenter={presenter} />);
  let answer: Promise<T | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Assigned in a braced body rather than returned, because act waits for whatever promise its
    // callback returns, and this one stays pending while the dialog is open.
    answer = presenter.show<T>(element);
  });
  await settle();
  return { presenter, answer: () => answer };
}

const confirm = () => screen.getByRole('button', { name: '确 定' });

describe('ApplicationDownloadDialog', () => {
  it('offers the missing app, keeps "确 定" off until it is installed and the app is back in front', async () => {
    const phone = fakeAppStorePhone();
    const registry = new ControllerRegistry();
    const { answer } = await showDialog<boolean>(
      <ApplicationDownloadDialog
        applications={[anApp('taxi', { appName: '打车' })]}
        deps={phone.deps}
        registry={registry}
      />,
    );
    expect(screen.getByText('请安装APP')).toBeTruthy();
    expect(screen.getByText('打车')).toBeTruthy();
    expect(confirm()).toBeDisabled();
    // A press on the disabled button must not close the dialog, so the title is looked for again
    // afterwards.
    await fireEvent.press(confirm());
    expect(screen.getByText('请安装APP')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: '下 载' }));
    expect(phone.opened).toEqual(['打车']);
    phone.install('打车');
    await act(async () => registry.resumed());
    await settle();

    expect(screen.queryByRole('button', { name: '下 载' })).toBeNull();
    expect(confirm()).toBeEnabled();
    await fireEvent.press(confirm());
    await expect(answer()).resolves.toBe(true);
    expect(screen.queryByText('请安装APP')).toBeNull();
    // Closing unmounts the dialog, and its controller must leave the registry with it; otherwise
    // later resumes would still reach it.
    expect(registry.all()).toEqual([]);
  });

  it('answers false on the close button', async () => {
    const phone = fakeAppStorePhone(['wechat']);
    const { answer } = await showDialog<boolean>(
      <ApplicationDownloadDialog
        applications={[anApp('wechat')]}
        deps={phone.deps}
        registry={new ControllerRegistry()}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // false, not undefined: the caller can tell the close button from a tap outside the dialog.
    await expect(answer()).resolves.toBe(false);
  });
});

describe('PresetSelectDialog', () => {
  const presets = [
    new ShortcutPreset({ relativeApplication: anApp('a', { appName: '甲' }) }),
    new ShortcutPreset({ relativeApplication: anApp('b', { appName: '乙' }) }),
  ];

  it('answers the highlighted index once its application is installed, and says why it cannot before', async () => {
    // 甲 is installed and 乙 is not, so exactly one download button is expected below.
    const phone = fakeAppStorePhone(['甲']);
    const registry = new ControllerRegistry();
    const toasts: string[] = [];
    const { answer } = await showDialog<number>(
      <PresetSelectDialog
        selectedIndex={0}
        presets={presets}
        deps={phone.deps}
        showError={(text) => toasts.push(text)}
        registry={registry}
      />,
    );
    expect(screen.getByText('请选择关联APP')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '下 载' })).toHaveLength(1);

    await fireEvent.press(screen.getByText('乙'));
    await settle();
    // The highlight has moved from index 0 to 1, whose application is missing: the press gives a
    // toast and leaves the dialog open, unlike the download dialog, whose button is disabled.
    await fireEvent.press(confirm());
    expect(toasts).toEqual(['请先安装该应用']);
    expect(screen.getByText('请选择关联APP')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: '下 载' }));
    expect(phone.opened).toEqual(['乙']);
    phone.install('乙');
    await act(async () => registry.resumed());
    await settle();
    expect(screen.queryByRole('button', { name: '下 载' })).toBeNull();

    await fireEvent.press(confirm());
    await expect(answer()).resolves.toBe(1);
  });

  it('answers nothing on the close button', async () => {
    const phone = fakeAppStorePhone(['甲']);
    const { answer } = await showDialog<number>(
      <PresetSelectDialog selectedIndex={0} presets={presets} deps={phone.deps} registry={new ControllerRegistry()} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // Here closing means no choice, so the answer is undefined; 0 would be a valid index.
    await expect(answer()).resolves.toBeUndefined();
  });
});
