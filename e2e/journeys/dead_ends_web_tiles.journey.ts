/*
 * Two journeys follow web page tiles from the form to the server and back to the home grid. The
 * first checks how a tile gets its title and which addresses are refused, both on the form and by
 * a direct API call. The second changes the preset's launch template so that opening fails, then
 * checks the alert, the tap count and the tile order. That template belongs to the preset and not
 * to the test's user, so the second journey puts it back in a `finally` block.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createIntention, patchPreset, tiles, waitForOverlayGone } from '../support/account';
import { baseUrl, device, onNewPhone, screenshot, touchDrag, useBrowser } from '../support/browser';
import {
  backHome,
  newUserAtHome,
  openFeatures,
  openForm,
  openFormFromHome,
  storedIntentions,
  submitButton,
  submitForm,
} from '../support/shortcut_setup';

const browser = useBrowser();

const webPage = (url: string, name?: string) => [
  { type: 'TEXT_INPUT', key: 'url', title: null, value: url },
  ...(name === undefined ? [] : [{ type: 'TEXT_INPUT', key: 'name', title: null, value: name }]),
];

describe('web page tiles', () => {
  it('are named by the carer, else by the site, and only addresses a phone can open are stored', () =>
    onNewPhone(browser(), async (page) => {
      const { token } = await newUserAtHome(page);
      await openFormFromHome(page, '打开网页');
      const name = page.getByRole('textbox', { name: '名称' });
      assert.equal(await name.getAttribute('placeholder'), '给网页起个名字，如 政务服务');

      // A name alone is not enough; an address the phone cannot open is refused on the form.
      await name.fill('政务服务');
      // With the address still empty the button itself is disabled, unlike the bad addresses
      // below, which are refused after the press.
      assert.ok(await submitButton(page).isDisabled());
      for (const address of ['   ', 'javascript:alert(1)', 'abc', '百度']) {
        await page.getByRole('textbox', { name: '网址' }).fill(address);
        // Playwright waits for a button to be enabled before clicking, so even three spaces have
        // to enable it; the refusal then comes from submitting.
        await submitButton(page).click();
        await page.getByRole('alert', { name: '请输入正确的网址' }).waitFor();
        // The same alert is expected in each round, so the overlay is cleared first to keep one
        // round's alert from answering for the next.
        await waitForOverlayGone(page);
        assert.ok(await page.getByTestId('page-make-shortcuts').isVisible());
      }
      // Asks the server, since the form staying open does not prove that nothing was stored.
      assert.deepEqual(await storedIntentions(token), []);

      await page.getByRole('textbox', { name: '网址' }).fill('www.gov.cn');
      await submitForm(page);
      await page.getByTestId('page-shortcuts').getByText('名称：政务服务').waitFor();

      await openFeatures(page);
      await openForm(page, '打开网页');
      await page.getByRole('textbox', { name: '网址' }).fill('https://例子.中国/首页');
      await submitForm(page);
      await backHome(page);
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="shortcut-tile"]').length === 2);
      // Both sides are sorted, so this checks the titles whatever the order of the tiles on the
      // grid.
      assert.deepEqual((await tiles(page)).map((tile) => tile.title).sort(), ['政务服务', '例子.中国'].sort());
      await screenshot(page, 'web_tiles_named');

      // Here order does count: the intentions are expected as they were created. The second was
      // saved without a typed name, and its stored name is the host of its address, 例子.中国.
      const stored = await storedIntentions(token);
      assert.deepEqual(
        stored.map((intention) => intention.argument.map((argument) => [argument.key, argument.value])),
        [
          [
            ['url', 'https://www.gov.cn'],
            ['name', '政务服务'],
          ],
          [
            ['url', 'https://例子.中国/首页'],
            ['name', '例子.中国'],
          ],
        ],
      );

      // No other client can store one either.
      const refused = await fetch(new URL('/svc-shortcut/mapi/intentions', baseUrl), {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          shortcutPresetDTO: { shortcutPresetId: 'preset-open-web-browser' },
          argument: webPage('javascript:alert(1)', ''),
        }),
      });
      assert.equal(refused.status, 400);
      assert.match(((await refused.json()) as { message: string }).message, /http or https address/);

      // A tile made before pages had names is titled by its address.
      const old = await createIntention(token, 'preset-open-web-browser', webPage('https://www.example.org'));
      // The tile was created through the API behind the page's back, so a pull is needed to fetch
      // it.
      await touchDrag(page, { x: 187, y: 150 }, { x: 187, y: 480 }, 16);
      await page.locator(`[data-intention-id="${old}"]`).waitFor();
      // With no name entry the title is the whole address, scheme included, and not the host that
      // the form would have stored as a name.
      assert.equal((await tiles(page)).find((tile) => tile.intentionId === old)?.title, 'https://www.example.org');
    }));

  it('one the phone cannot open says so, and the tap still counts and brings it to the front', () =>
    onNewPhone(browser(), async (page) => {
      const { token } = await newUserAtHome(page);
      // A page whose launch address has no scheme, as tiles made before the form completed addresses have.
      await patchPreset('preset-open-web-browser', {
        parameter: {
          executorDefinitions: [{ executorType: 'COMMON', actuatorType: 'LAUNCH_URL', urlTemplate: 'www.example.org' }],
        },
      });
      // Everything after the template change runs inside `try`, so a failed step still reaches the
      // restoring call.
      try {
        const web = await createIntention(
          token,
          'preset-open-web-browser',
          webPage('https://www.example.org', '旧网页'),
        );
        const torch = await createIntention(token, 'preset-flashlight');
        await touchDrag(page, { x: 187, y: 150 }, { x: 187, y: 480 }, 16);
        await page.waitForFunction(() => document.querySelectorAll('[data-testid="shortcut-tile"]').length === 2);
        // Opening the flashlight first gives it a count of 1 and the front place, so the web tile
        // can come to the front later only through its own tap.
        await page.locator(`[data-intention-id="${torch}"]`).click();
        await page.getByTestId('page-flashlight').waitFor();
        await page.locator('[data-testid="page-flashlight"] [data-testid="navigation-back"]').tap();
        await page.getByTestId('page-home').waitFor();
        await page.waitForFunction(
          (id) => document.querySelector('[data-testid="shortcut-tile"]')?.getAttribute('data-intention-id') === id,
          torch,
        );

        await page.locator(`[data-intention-id="${web}"]`).click();
        await page.getByRole('alert', { name: '无法打开该网页' }).waitFor();
        await waitForOverlayGone(page);
        await page.waitForFunction(
          (id) => document.querySelector('[data-testid="shortcut-tile"]')?.getAttribute('data-intention-id') === id,
          web,
        );
        // Equal counts show that the failed opening was counted just like the flashlight's
        // successful one.
        assert.deepEqual(
          (await tiles(page)).map((tile) => [tile.intentionId, tile.count]),
          [
            [web, 1],
            [torch, 1],
          ],
        );
        // No address reached the device: the alert came instead of an attempt to open the page.
        assert.deepEqual(await device(page, 'openedUrls'), []);
      } finally {
        // Puts back the template that fills in each tile's own address; without it, later tiles of
        // this preset would still launch the address without a scheme.
        await patchPreset('preset-open-web-browser', {
          parameter: {
            executorDefinitions: [{ executorType: 'COMMON', actuatorType: 'LAUNCH_URL', urlTemplate: '{{{url}}}' }],
          },
        });
      }
    }));
});
