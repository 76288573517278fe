import type { ReactElement } from 'react';

import type { DialogOptions, ShowDialog } from '../../shell/dialog';

type Outcome<T> = { kind: 'closed'; value: T | undefined } | { kind: 'page'; route: string };

/**
 * Shows a dialog whose links open pages over it. Dialogs are drawn above every route, so while such a page is
 * open the dialog steps aside, and it is shown again, as it was, when the page is closed. Resolves with the
 * value the dialog finally closes with.
 */
export async function showDialogWithPages<T = unknown>(
  showDialog: ShowDialog,
  render: (close: (value?: T) => void, openPage: (route: string) => void) => ReactElement,
  push: (route: string) => Promise<unknown>,
  options?: DialogOptions,
): Promise<T | undefined> {
  for (;;) {
    const outcome = await showDialog<Outcome<T>>(
      (close) =>
        render(
          (value) => close({ kind: 'closed', value }),
          (route) => close({ kind: 'page', route }),
        ),
      options,
    );
    if (outcome?.kind !== 'page') return outcome?.value;
    await push(outcome.route);
  }
}
