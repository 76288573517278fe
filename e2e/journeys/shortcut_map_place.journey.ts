import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tileTitles } from '../support/account';
import { device, onNewPhone, screenshot, useBrowser } from '../support/browser';
import {
  backHome,
  isDisabled,
  newUserAtHome,
  openFormFromHome,
  storedIntentions,
  submitButton,
  submitForm,
} from '../support/shortcut_setup';

const browser = useBrowser();

describe('a taxi home', () => {
  it("picks a place from the suggestions on the map page and puts its coordinates into the tile's URL", async () => {
    await onNewPhone(browser(), async (page) => {
      const { token } = await newUserAtHome(page);
      await device(page, 'installApp', 'com.sdu.didi.psnger');
      await device(page, 'setLocation', 30.2594, 120.13);
      await openFormFromHome(page, '打车回家');
      await page.getByRole('button', { name: /^家的位置：/ }).click();
      const mapPage = page.getByTestId('page-map-place-select');
      await mapPage.waitFor();
      // `exact` is needed because Playwright otherwise also accepts a name that merely contains
      // the text.
      const confirm = mapPage.getByRole('button', { name: '确定', exact: true });
      assert.equal(await isDisabled(confirm), true);

      const search = mapPage.getByRole('textbox', { name: '搜索地址' });
      await search.fill('西湖');
      const suggestion = mapPage.getByRole('button', { name: '西湖风景名胜区', exact: true });
      await suggestion.waitFor();
      await suggestion.click();
      // The closing list is the sign that the choice was taken over; the checks that follow read
      // the button and the field once, without waiting.
      await page.waitForFunction(() => document.querySelector('[data-testid="suggestion-list"]') === null);
      assert.equal(await isDisabled(confirm), false);
      assert.equal(await search.inputValue(), '西湖风景名胜区');
      await screenshot(page, 'map_place_chosen');

      // Editing the text takes the choice back.
      await search.fill('西湖风景');
      // `西湖风景` is still the beginning of the chosen name, yet the choice is dropped, so a text
      // cannot be confirmed with coordinates that were picked for another one.
      assert.equal(await isDisabled(confirm), true);
      await mapPage.getByRole('button', { name: '西湖风景名胜区', exact: true }).waitFor();
      await mapPage.getByRole('button', { name: '西湖风景名胜区', exact: true }).click();
      await page.waitForFunction(() => document.querySelector('[data-testid="suggestion-list"]') === null);
      await confirm.click();

      await page.getByRole('button', { name: '家的位置：西湖风景名胜区' }).waitFor();
      assert.equal(await isDisabled(submitButton(page)), false);
      await submitForm(page);
      const [stored] = await storedIntentions(token);
      // The value is a text that holds JSON. A missing one is parsed as `null` and fails the
      // comparison, not the parser.
      assert.deepEqual(JSON.parse(stored.argument[0].value ?? 'null'), {
        latitude: 30.237,
        longitude: 120.147,
        place: '西湖风景名胜区',
      });

      await backHome(page);
      await page.getByTestId('shortcut-tile').first().waitFor();
      assert.deepEqual(await tileTitles(page), ['打车去西湖风景名胜区']);
      await page.getByTestId('shortcut-tile').first().click();
      // The address is opened some time after the tap, so the phone's list is polled inside the
      // page until one with the taxi scheme appears.
      await page.waitForFunction(async () => {
        const urls = (window.tovaniDevice as unknown as { openedUrls(): string[] }).openedUrls();
        return urls.some((url) => url.startsWith('diditaxi://'));
      });
      const url = (await device<string[]>(page, 'openedUrls')).find((entry) => entry.startsWith('diditaxi://'))!;
      // The stored 30.237 and 120.147 come back unchanged. The phone itself stands at 30.2594 and
      // 120.13, so a tile that used its own position would fail. What follows `toName=` is left
      // open.
      assert.match(url, /toLat=30\.237&toLng=120\.147&toName=/);
    });
  });
});
