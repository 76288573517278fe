import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { revokeTokens } from '../support/account';
import { newPhone, useBrowser } from '../support/browser';
import { newUserAtHome, openFeatures, openForm, openManagement, submitButton, waitForCard } from '../support/shortcut_setup';

const browser = useBrowser();

/** "登录失效，请重新登录" stays the one message while the login page comes, with nothing left over it. */
async function sessionEndedAlone(page: Page): Promise<void> {
  await page.getByRole('alert', { name: '登录失效，请重新登录' }).waitFor();
  // A screen's own failure toast used to replace it within 50 ms.
  for (let i = 0; i < 8; i++) {
    for (const text of await page.getByTestId('loading-overlay').allTextContents()) assert.equal(text.trim(), '登录失效，请重新登录');
    await page.waitForTimeout(50);
  }
  await page.getByTestId('page-login').waitFor();
  assert.equal(await page.getByRole('button', { name: '确 定' }).count(), 0, 'no dialog stays over the login page');
  await page.waitForFunction(() => document.querySelector('[data-testid="page-shortcuts"]') === null);
}

describe('the session ending in the middle of an operation', () => {
  it('on the features page', async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { mobile } = await newUserAtHome(page);
      await openManagement(page);
      await revokeTokens(mobile);
      await page.getByRole('button', { name: '添加' }).click();
      await sessionEndedAlone(page);
    } finally {
      await context.close();
    }
  });

  it('in the creation form, then in the delete dialog, which closes before the login page', async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { mobile } = await newUserAtHome(page);
      await openManagement(page);
      await openFeatures(page);
      await openForm(page, '打开网页');
      await page.getByRole('textbox', { name: '网址' }).fill('https://www.gov.cn');
      await submitButton(page).click();
      await page.getByTestId('page-shortcuts').waitFor();
      await waitForCard(page, '打开网页');
      await page.getByText('添加成功').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: '删 除' }).click();
      const dialog = page.getByRole('alert').filter({ hasText: '删除功能' });
      await dialog.waitFor();
      await revokeTokens(mobile);
      await dialog.getByRole('button', { name: '确 定' }).click();
      await sessionEndedAlone(page);
    } finally {
      await context.close();
    }
  });

  it('while the creation form sends its shortcut', async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { mobile } = await newUserAtHome(page);
      await openManagement(page);
      await openFeatures(page);
      await openForm(page, '打开网页');
      await page.getByRole('textbox', { name: '网址' }).fill('https://www.gov.cn');
      await revokeTokens(mobile);
      await submitButton(page).click();
      await sessionEndedAlone(page);
    } finally {
      await context.close();
    }
  });
});
