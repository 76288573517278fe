/*
 * Drives the web-address form through a run of values and reads the submit button's state after
 * each one. The button is expected to follow the field's current content in both directions, not
 * merely whether it was ever touched.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newPhone, useBrowser } from '../support/browser';
import {
  isDisabled,
  newUserAtHome,
  openFeatures,
  openForm,
  openManagement,
  submitButton,
} from '../support/shortcut_setup';

const browser = useBrowser();

describe('a typed argument', () => {
  it('enables "确 定" after one character and disables it again when the field is emptied', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await newUserAtHome(page);
      await openManagement(page);
      await openFeatures(page);
      await openForm(page, '打开网页');
      const field = page.getByRole('textbox', { name: '网址' });
      assert.equal(await isDisabled(submitButton(page)), true);
      await field.fill('h');
      assert.equal(await isDisabled(submitButton(page)), false);
      await field.fill('');
      assert.equal(await isDisabled(submitButton(page)), true);
      // A lone space has to count as input: ' ' enables the button just as 'h' did.
      await field.fill(' ');
      assert.equal(await isDisabled(submitButton(page)), false);
    } finally {
      await context.close();
    }
  });
});
