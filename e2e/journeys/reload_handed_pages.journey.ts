import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { atHomeWith, openTile, photo } from '../support/action_pages';
import { device, onNewPhone, useBrowser } from '../support/browser';

const browser = useBrowser();

describe('reloading on a page that another page handed its content', () => {
  it('goes from the tongue result back to the photos, which it asks for again', () =>
    onNewPhone(browser(), async (page) => {
      const intentions = await atHomeWith(page, ['preset-tongue-diagnosis']);
      await openTile(page, intentions.get('preset-tongue-diagnosis')!, 'page-tongue-diagnosis');
      const tongue = await photo(page, '#d9777f');
      for (const side of ['front', 'back']) {
        await device(page, 'queuePhoto', tongue);
        await page.getByTestId(`tongue-${side}-area`).tap();
        await page.getByTestId(`tongue-${side}-photo`).waitFor();
      }
      await page.getByTestId('tongue-diagnose').tap();
      await page.getByTestId('page-tongue-diagnosis-result').waitFor();
      assert.equal(new URL(page.url()).pathname, '/action/tongue_diagnosis_result');

      await page.reload();
      await page.getByTestId('page-tongue-diagnosis').waitFor();
      assert.equal(new URL(page.url()).pathname, '/action/tongue_diagnosis');
      assert.equal(await page.getByTestId('page-tongue-diagnosis-result').count(), 0);
      assert.equal(await page.getByTestId('tongue-front-photo').count(), 0, 'the photos are asked for again');
    }));
});
