/*
 * Drives `DialogPresenter` without rendering, checking both its list of open dialogs and the
 * promises that `show` returns.
 */
import { DialogPresenter } from './dialog';

const element = { type: 'Dialog', props: {}, key: null } as never;

describe('DialogPresenter', () => {
  it('completes with the value the dialog closes with, once', async () => {
    const presenter = new DialogPresenter();
    let close: (result?: unknown) => void = () => {};
    // The builder runs synchronously inside `show`, so `close` already holds the real function
    // when `show` returns.
    const shown = presenter.show<string>((c) => {
      close = c;
      return element;
    });
    expect(presenter.dialogs).toHaveLength(1);
    expect(presenter.dialogs[0].barrierDismissible).toBe(false);
    close('安装');
    // Ignored: the first close has already removed the dialog and settled its promise with '安装'.
    close('again');
    await expect(shown).resolves.toBe('安装');
    expect(presenter.dialogs).toHaveLength(0);
  });

  it('closes the newest dialog on the system back button', async () => {
    const presenter = new DialogPresenter();
    const first = presenter.show(element, { barrierDismissible: true });
    void presenter.show(element);
    expect(presenter.closeTop()).toBe(true);
    expect(presenter.dialogs).toHaveLength(1);
    // Only the first dialog was opened as dismissible, so this shows that the second was the one
    // closed.
    expect(presenter.dialogs[0].barrierDismissible).toBe(true);
    expect(presenter.closeTop()).toBe(true);
    await expect(first).resolves.toBeUndefined();
    expect(presenter.closeTop()).toBe(false);
  });

  it('closes every dialog at once, each completing without a result', async () => {
    const presenter = new DialogPresenter();
    const shown = [presenter.show(element), presenter.show(element, { barrierDismissible: true })];
    presenter.closeAll();
    expect(presenter.dialogs).toHaveLength(0);
    await expect(Promise.all(shown)).resolves.toEqual([undefined, undefined]);
  });
});
