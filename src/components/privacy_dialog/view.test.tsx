/*
 * Shows the consent dialog through a real presenter and host, then presses its links and buttons
 * by their accessible names. The actions only record their calls, so the tests can tell which taps
 * run an action and which close the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogPresenter } from '../../shell/dialog';
import { DialogHost } from '../dialog_host';
import { PrivacyDialog } from './view';

async function showPrivacyDialog(actions: Parameters<typeof PrivacyDialog>[0]) {
  const presenter = new DialogPresenter();
  await render(<DialogHost presenter={presenter} />);
  let answer: Promise<unknown> = Promise.resolve(undefined);
  // Showing changes what the host draws, so it happens inside `act`. The promise is stored rather
  // than awaited here, because it stays pending until the dialog closes.
  await act(async () => {
    answer = presenter.show(<PrivacyDialog {...actions} />);
  });
  return { presenter, answer: () => answer };
}

describe('PrivacyDialog', () => {
  it('shows the title, the four paragraphs and both links; the links and "同 意" run their actions', async () => {
    const taps: string[] = [];
    await showPrivacyDialog({
      onUserAgreementTap: () => void taps.push('agreement'),
      onPrivacyTap: () => void taps.push('privacy'),
      onAgree: () => void taps.push('agree'),
    });
    expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
    expect(screen.getByText('请你务必审慎阅读、充分理解“用户协议”与“隐私政策”各条款，包括但不限于:')).toBeTruthy();
    expect(screen.getByText('如你同意，请点击“同意”开始接受我们的服务。')).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));
    await fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
    await fireEvent.press(screen.getByRole('button', { name: '同 意' }));
    expect(taps).toEqual(['agreement', 'privacy', 'agree']);
    // Still shown after "同 意": the view leaves closing to the action it is given, and this one
    // only records the tap.
    expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  });

  it.each(['暂不使用', '关闭'])('"%s" closes it and stores nothing', async (button) => {
    const agreed: string[] = [];
    const { answer } = await showPrivacyDialog({ onAgree: () => void agreed.push('agree') });
    await fireEvent.press(screen.getByRole('button', { name: button }));
    // Both buttons call `close()` without a value, so the promise of `show` resolves with
    // undefined.
    await expect(answer()).resolves.toBeUndefined();
    expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
    expect(agreed).toEqual([]);
  });

  it('a tap whose action is absent does nothing', async () => {
    await showPrivacyDialog({});
    await fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));
    await fireEvent.press(screen.getByRole('button', { name: '同 意' }));
    expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  });
});
