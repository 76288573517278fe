/*
 * Runs the Android card dialog end to end on a fake NFC reader and a real presenter and registry,
 * checking what the user sees and what is left after closing. Each test goes through `openDialog`,
 * which shows the dialog and waits until its tag session has had time to start; the test then
 * touches a card or presses "关闭" and reads the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FeatureArgument } from '../../models/server/feature';
import { ControllerRegistry } from '../../shell/controller_registry';
import { DialogPresenter } from '../../shell/dialog';
import { FakeCard, FakeNfcReader } from '../../platform/testing/fake_nfc';
import { aShortcut } from '../../testing/shortcuts';
import { DialogHost } from '../dialog_host';
import { showAndroidWriteNFCCardDialog } from './view';

/**
 * The zero timeout lets promise callbacks already queued run first, and `act` applies the renders
 * they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The promise from the show call is kept, not awaited, since it settles only after the dialog
 * closes; awaiting it here would hang.
 */
async function openDialog(shortcut: ReturnType<typeof aShortcut> | null) {
  const presenter = new DialogPresenter();
  const reader = new FakeNfcReader();
  const registry = new ControllerRegistry();
  const debug: unknown[] = [];
  await render(<DialogHost presenter={presenter} />);
  let result: Promise<boolean | null> = Promise.resolve(null);
  await act(async () => {
    result = showAndroidWriteNFCCardDialog(shortcut, {
      deps: {
        nfc: reader,
        sessions: reader,
        saveShortcut: async () => {},
        // A tag whose `ndef` is null gets no message and reports false.
        writeCard: async (tag) => {
          await tag.ndef?.writeMessage(new Uint8Array([1]));
          return tag.ndef !== null;
        },
        logger: { error: () => {}, debug: (message) => void debug.push(message) },
      },
      showDialog: (dialog, options) => presenter.show(dialog, options),
      registry,
    });
  });
  await settle();
  return { reader, registry, debug, result: () => result };
}

it('shows the feature and each argument, its title or else its value, and the hint', async () => {
  const shortcut = aShortcut({
    featureName: '打电话',
    argument: [
      new FeatureArgument({ key: 'phone', label: '联系人', title: '张三', value: '13800138000' }),
      new FeatureArgument({ key: 'note', label: '备注', title: '', value: '每天' }),
    ],
  });
  const { registry } = await openDialog(shortcut);
  expect(screen.getByText('绑定NFC卡')).toBeTruthy();
  for (const text of ['功能：', '打电话', '联系人：', '张三', '备注：', '每天'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('开始绑定NFC卡，请将卡片紧贴手机')).toBeTruthy();
  expect(screen.getByText('( 已绑定过功能的NFC卡，将覆盖旧功能 )')).toBeTruthy();
  expect(registry.all()).toHaveLength(1);
});

// The result is awaited before the reader and registry are checked, because it resolves only after
// the clean-up in the `finally` block.
it('closes with false on "关闭" before a write, stops the session and leaves the registry', async () => {
  const { reader, registry, debug, result } = await openDialog(null);
  expect(screen.getByText('万能卡')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  await expect(result()).resolves.toBe(false);
  expect(screen.queryByText('绑定NFC卡')).toBeNull();
  expect(reader.session).toBeNull();
  expect(registry.all()).toEqual([]);
  expect(debug).toEqual(['Android NFC write success: false']);
});

it('shows the success line with the countdown once the card is written', async () => {
  const { reader, result } = await openDialog(null);
  await act(() => reader.touch(new FakeCard()));
  expect(screen.getByText('绑定成功!(2s后关闭)')).toBeTruthy();
  expect(screen.queryByText('( 已绑定过功能的NFC卡，将覆盖旧功能 )')).toBeNull();
  // The button passes on `writeSucceeded`, so the result is true without waiting for the
  // countdown.
  await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  await expect(result()).resolves.toBe(true);
});
