/*
 * Takes the tongue page from empty to a result and checks at several stages that the disclaimer
 * can really be read. Being in the document is not enough: its box must lie within the usable
 * screen and nothing may be drawn over it. Photos are queued on the simulated device and used up
 * by taps on the page, and the page's state after each one decides where a retake is offered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { atHomeWith, openTile, photo } from '../support/action_pages';
import { device, onNewPhone, screenshot, useBrowser } from '../support/browser';

const browser = useBrowser();

const disclaimer = '*结果仅供参考，不能作为诊断及医疗的依据；请谨慎参阅。';
const screenHeight = 667;
const homeIndicator = 34;

/** The box of `element`, which must be drawn. */
async function boxOf(element: Locator) {
  const box = await element.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

/** Asserts that the disclaimer of `screen` is wholly on the screen, above the home indicator, and that nothing lies over it. */
async function disclaimerInSight(page: Page, screen: string): Promise<void> {
  // The search is limited to one screen because the same sentence appears on both the tongue page
  // and the result page.
  const text = page.locator(`[data-testid="${screen}"]`).getByText(disclaimer);
  const box = await boxOf(text);
  // With a height of 667 and 34 kept for the home indicator, the lower edge of the text may reach
  // 633 at most.
  assert.ok(box.y >= 0 && box.y + box.height <= screenHeight - homeIndicator, `on the screen: ${JSON.stringify(box)}`);
  const covered = await text.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    // Three points along the middle of the text's height, at 10%, 50% and 90% of its width, also
    // catch something that covers only one end.
    const points = [0.1, 0.5, 0.9].map((fraction) => [rect.left + rect.width * fraction, rect.top + rect.height / 2]);
    return points.some(([x, y]) => {
      const top = document.elementFromPoint(x, y);
      // Finding the text itself or something inside it on top is fine. Anything else counts as
      // covering it, and null means that the point lies outside the window.
      return top === null || !(element === top || element.contains(top));
    });
  });
  assert.equal(covered, false, 'nothing covers the disclaimer');
}

describe('the tongue page', () => {
  it('keeps the disclaimer in sight, offers "重新拍照" only for a photo taken, and the result page carries the disclaimer', () =>
    onNewPhone(browser(), async (page) => {
      const intentions = await atHomeWith(page, ['preset-tongue-diagnosis']);
      // The insets are set before the page opens, so that its first layout already has to leave
      // room for the 34 px at the bottom.
      await device(page, 'setInsets', { top: 20, bottom: homeIndicator });
      await openTile(page, intentions.get('preset-tongue-diagnosis')!, 'page-tongue-diagnosis');
      await disclaimerInSight(page, 'page-tongue-diagnosis');
      const button = await boxOf(page.getByTestId('tongue-diagnose'));
      const text = await boxOf(page.getByText(disclaimer));
      assert.ok(text.y + text.height <= button.y, 'the disclaimer is above the diagnose button, not behind it');
      assert.equal(await page.getByText('重新拍照').count(), 0, 'no photo to take again yet');

      const tongue = await photo(page, '#d9777f');
      // The photo has to be queued before the tap, since the tap is what asks the device for one.
      await device(page, 'queuePhoto', tongue);
      await page.getByTestId('tongue-front-area').tap();
      await page.getByTestId('tongue-front-photo').waitFor();
      await page.getByTestId('tongue-front').getByText('重新拍照').waitFor();
      // Only the front has a photo so far, so the back must not offer a retake yet.
      assert.equal(await page.getByTestId('tongue-back').getByText('重新拍照').count(), 0);

      await device(page, 'queuePhoto', tongue);
      await page.getByTestId('tongue-back-area').tap();
      await page.getByTestId('tongue-back-photo').waitFor();
      await page.getByTestId('tongue-back').getByText('重新拍照').waitFor();
      // Taking the upper side again through its link.
      await device(page, 'queuePhoto', await photo(page, '#c96a72'));
      await page.getByTestId('tongue-front').getByRole('button', { name: '重新拍照' }).tap();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="tongue-front-photo"]').length === 1);
      // Scrolls far beyond the page's likely length: with both photos in place the disclaimer must
      // still be in sight at the end.
      await page.mouse.wheel(0, 2000);
      await disclaimerInSight(page, 'page-tongue-diagnosis');
      await screenshot(page, 'tongue_page_disclaimer');

      await page.getByTestId('tongue-diagnose').tap();
      await page.getByTestId('page-tongue-diagnosis-result').waitFor();
      await page.waitForTimeout(500); // the page transition
      await disclaimerInSight(page, 'page-tongue-diagnosis-result');
      await screenshot(page, 'tongue_result_disclaimer');
    }));
});
