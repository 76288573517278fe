/*
 * Walks one dialog through a full round trip: shown, replaced by a page, shown again, then closed
 * with a value. The test holds the page open through a promise it resolves itself.
 */
import { Text } from 'react-native';

import { DialogPresenter } from '../../shell/dialog';
import { showDialogWithPages } from './dialog_with_pages';

describe('showDialogWithPages', () => {
  it('steps aside while a page it opened is shown, comes back after, and resolves with its closing value', async () => {
    const pushed: string[] = [];
    let leavePage = () => {};
    // Gets one entry per showing, so index 0 belongs to the first dialog and index 1 to the one
    // shown after the page.
    const controls: { close: (value?: string) => void; openPage: (route: string) => void }[] = [];
    const dialogPresenter = new DialogPresenter();
    const result = showDialogWithPages<string>(
      (dialog, options) => dialogPresenter.show(dialog, options),
      (close, openPage) => {
        controls.push({ close, openPage });
        return <Text>dialog</Text>;
      },
      (route) => {
        pushed.push(route);
        return new Promise<void>((resolve) => (leavePage = resolve));
      },
    );
    expect(dialogPresenter.dialogs).toHaveLength(1);

    controls[0].openPage('/privacy');
    await Promise.resolve();
    expect(pushed).toEqual(['/privacy']);
    expect(dialogPresenter.dialogs).toHaveLength(0);

    leavePage();
    // A zero timeout runs after the queued promise callbacks, giving the loop time to show the
    // dialog again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogPresenter.dialogs).toHaveLength(1);
    controls[1].close('done');
    await expect(result).resolves.toBe('done');
    expect(dialogPresenter.dialogs).toHaveLength(0);
  });
});
