/*
 * Sets up a shortcut that calls a contact and follows the number from the simulated address book
 * through the form and the server to the dialer. `setContacts` fills the book, `pickNextContact`
 * fixes what the next pick gives, and `setPermission` decides whether the book may be read, so
 * each has to be set before the tap it is meant for. The submit button tells whether the form
 * counts as complete.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tileTitles } from '../support/account';
import { device, onNewPhone, screenshot, useBrowser } from '../support/browser';
import {
  backHome,
  cardTitles,
  isDisabled,
  newUserAtHome,
  openFormFromHome,
  storedIntentions,
  submitButton,
  submitForm,
  waitForCard,
} from '../support/shortcut_setup';

const browser = useBrowser();

describe('a call to a family member', () => {
  it('needs a picked contact, stores the number without spaces and places the call from the home grid', async () => {
    await onNewPhone(browser(), async (page) => {
      const { token } = await newUserAtHome(page);
      await device(page, 'setContacts', [
        { name: '王芳', phone: '138 1234 5678' },
        { name: '李强', phone: '139 0000 0000' },
      ]);
      await openFormFromHome(page, '给家人打电话');
      assert.equal(await isDisabled(submitButton(page)), true);

      // A cancelled pick leaves the row empty.
      await device(page, 'pickNextContact', null);
      await page.getByRole('button', { name: /^联系人：/ }).click();
      // A cancelled pick changes nothing that could be waited for. The form gets 300 ms to react,
      // as a button read at once would be disabled in either case.
      await page.waitForTimeout(300);
      assert.equal(await isDisabled(submitButton(page)), true);

      await device(page, 'pickNextContact', '王芳');
      await page.getByRole('button', { name: /^联系人：/ }).click();
      // The book holds `138 1234 5678` and the row shows `13812345678`: the spaces are gone in the
      // form already, before anything is sent.
      await page.getByRole('button', { name: '联系人：王芳 13812345678' }).waitFor();
      assert.equal(await isDisabled(submitButton(page)), false);
      await screenshot(page, 'form_contact_picked');

      await submitForm(page);
      await waitForCard(page, '给家人打电话');
      assert.deepEqual(await cardTitles(page), ['给家人打电话', '万能卡']);
      assert.ok(await page.getByTestId('page-shortcuts').getByText('联系人：王芳').isVisible());
      const [stored] = await storedIntentions(token);
      // The card carries the name of the feature, while the stored intention is titled after the
      // picked person. The tile on the home grid shows the stored title.
      assert.equal(stored.title, '打给王芳');
      // The list holds a single value, the number; the contact's name is not stored as an argument
      // value.
      assert.deepEqual(
        stored.argument.map((argument) => argument.value),
        ['13812345678'],
      );

      await backHome(page);
      await page.getByTestId('shortcut-tile').first().waitFor();
      assert.deepEqual(await tileTitles(page), ['打给王芳']);
      await page.getByTestId('shortcut-tile').first().click();
      // The dialer shows the number being called.
      await page.getByRole('dialog', { name: '电话' }).getByText('13812345678').waitFor();
      // The dialog shows the call on screen, and this list shows how it was placed: through a
      // `tel:` address. `includes` lets other addresses stand beside it.
      assert.ok((await device<string[]>(page, 'openedUrls')).includes('tel:13812345678'));
      await screenshot(page, 'contact_call_placed');
    });
  });

  it('says why when the address book may not be read, and picks the contact once it is allowed', async () => {
    await onNewPhone(browser(), async (page) => {
      await newUserAtHome(page);
      await device(page, 'setContacts', [{ name: '王芳', phone: '138 1234 5678' }]);
      await openFormFromHome(page, '给家人打电话');

      await device(page, 'setPermission', 'contacts', 'permanentlyDenied');
      await page.getByRole('button', { name: /^联系人：/ }).click();
      // A locator is looked up anew at each use, so this one also serves for the second refusal,
      // after the first dialog has been closed.
      const dialog = page.getByRole('alert').filter({ hasText: '无法读取联系人，请在系统设置中允许访问通讯录' });
      await dialog.waitFor();
      await screenshot(page, 'form_contacts_refused');
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await isDisabled(submitButton(page)), true);

      // Allowed in the system settings, then tried again from the dialog.
      await page.getByRole('button', { name: /^联系人：/ }).click();
      await dialog.waitFor();
      // Permission and pick are both changed while the dialog is open, so that `重试` finds them in
      // place; the contact row is not tapped again.
      await device(page, 'setPermission', 'contacts', 'granted');
      await device(page, 'pickNextContact', '王芳');
      await dialog.getByRole('button', { name: '重试' }).click();
      await page.getByRole('button', { name: '联系人：王芳' }).waitFor();
      assert.equal(await isDisabled(submitButton(page)), false);
    });
  });
});
