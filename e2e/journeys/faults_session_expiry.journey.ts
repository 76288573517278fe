/*
 * Revokes a user's tokens in the middle of different operations and checks that each one ends the
 * same way: the expiry message, then a bare login page. An entry of `operations` brings the app to
 * a screen, calls `endSession` at its chosen moment and makes the tap that meets the dead session.
 * `sessionEndedAlone` then judges the result, so a new case needs only a new entry in the table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { revokeTokens } from '../support/account';
import { onNewPhone, useBrowser } from '../support/browser';
import {
  newUserAtHome,
  openDeleteDialog,
  openFilledWebPageForm,
  openManagement,
  submitButton,
  submitForm,
  waitForCard,
} from '../support/shortcut_setup';

const browser = useBrowser();

/** "登录失效，请重新登录" stays the one message while the login page comes, with nothing left over it. */
async function sessionEndedAlone(page: Page): Promise<void> {
  await page.getByRole('alert', { name: '登录失效，请重新登录' }).waitFor();
  // A screen's own failure toast used to replace it within 50 ms.
  for (let i = 0; i < 8; i++) {
    // `allTextContents` does not wait and gives an empty list without an overlay, so a round with
    // none passes. Eight rounds with 50 ms pauses watch for at least 400 ms.
    for (const text of await page.getByTestId('loading-overlay').allTextContents())
      assert.equal(text.trim(), '登录失效，请重新登录');
    await page.waitForTimeout(50);
  }
  await page.getByTestId('page-login').waitFor();
  assert.equal(await page.getByRole('button', { name: '确 定' }).count(), 0, 'no dialog stays over the login page');
  await page.waitForFunction(() => document.querySelector('[data-testid="page-shortcuts"]') === null);
}

/** Steps up to the moment the session ends on the server (`endSession`), then the tap that meets it. */
const operations: [string, (page: Page, endSession: () => Promise<void>) => Promise<void>][] = [
  [
    'on the features page',
    async (page, endSession) => {
      await openManagement(page);
      await endSession();
      await page.getByRole('button', { name: '添加' }).click();
    },
  ],
  [
    'in the creation form, then in the delete dialog, which closes before the login page',
    async (page, endSession) => {
      await openFilledWebPageForm(page);
      await submitForm(page);
      await waitForCard(page, '打开网页');
      // Otherwise the success message of the creation could still be up when the expiry message is
      // looked for.
      await page.getByText('添加成功').waitFor({ state: 'detached' });

      const dialog = await openDeleteDialog(page);
      await endSession();
      await dialog.getByRole('button', { name: '确 定' }).click();
    },
  ],
  [
    'while the creation form sends its shortcut',
    async (page, endSession) => {
      await openFilledWebPageForm(page);
      await endSession();
      await submitButton(page).click();
    },
  ],
];

describe('the session ending in the middle of an operation', () => {
  for (const [name, operate] of operations) {
    it(name, () =>
      onNewPhone(browser(), async (page) => {
        const { mobile } = await newUserAtHome(page);
        // Revoking is handed over as a callback, because it must come after the screens have
        // loaded with a valid token and before the last tap.
        await operate(page, () => revokeTokens(mobile));
        await sessionEndedAlone(page);
      }),
    );
  }
});
