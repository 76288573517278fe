/*
 * Checks that the bottom buttons of two pages move up when the phone reports a bottom inset. The
 * distance from a button to the screen's edge is measured first, then the insets are set on the
 * simulated phone and the distance is polled until it has grown by the inset. The baseline has to
 * be taken before the insets are set, and after any page animation has ended. A last test covers
 * inset values the phone refuses.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { CallLogEntry } from '../../src/host/simulated/module';
import { createIntention, waitForOverlayGone } from '../support/account';
import { device, newPhone, openApp, screenshot, useBrowser } from '../support/browser';
import { newUserAtHome, openFormFromHome, submitButton } from '../support/shortcut_setup';

const browser = useBrowser();
/**
 * The bottom value is the one measured here; both must arrive unchanged in the phone's call log.
 */
const insets = { top: 24, bottom: 48 };

/** How far above the screen's bottom edge the control ends. */
async function gapBelow(page: Page, control: Locator): Promise<number> {
  const box = await control.boundingBox();
  assert.ok(box, 'the control is on screen');
  // On a screen 667 high, a button at y 600 with height 47 ends at 647, which leaves a gap of 20.
  return page.viewportSize()!.height - (box.y + box.height);
}

/** Waits until the control has moved up by the bottom inset (the app takes the inset on its next render). */
async function liftedBy(page: Page, control: Locator, before: number, inset: number): Promise<number> {
  // After ten seconds the last gap is returned instead of throwing, so the caller's assertion
  // decides. With a gap of 20 and an inset of 48 the loop ends at 68 or more.
  const deadline = Date.now() + 10_000;
  let gap = await gapBelow(page, control);
  while (gap < before + inset && Date.now() < deadline) {
    await page.waitForTimeout(100);
    gap = await gapBelow(page, control);
  }
  return gap;
}

describe('screen insets', () => {
  it('the creation form and the tongue page keep their bottom buttons clear of the bottom inset', async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { token } = await newUserAtHome(page);
      await openFormFromHome(page, '打开网页');
      const formButton = submitButton(page);
      const formGap = await gapBelow(page, formButton);
      await device(page, 'setInsets', insets);
      assert.ok((await liftedBy(page, formButton, formGap, insets.bottom)) >= formGap + insets.bottom);
      await screenshot(page, 'screen-insets-form');
      const logged = (await device<CallLogEntry[]>(page, 'calls')).filter((call) => call.method === 'setInsets');
      assert.deepEqual(logged, [{ channel: 'sim/device', method: 'setInsets', argument: insets }]);

      // A reload is a new start of the app on a phone that reports no insets until they are set again.
      const intentionId = await createIntention(token, 'preset-tongue-diagnosis');
      await openApp(page, '/?fromLogin=true', 'page-home');
      await waitForOverlayGone(page);
      await page.locator(`[data-testid="shortcut-tile"][data-intention-id="${intentionId}"]`).tap();
      await page.getByTestId('page-tongue-diagnosis').waitFor();
      await page.waitForTimeout(450); // the 400 ms slide-in
      const diagnose = page.getByRole('button', { name: '开始诊断' });
      const tongueGap = await gapBelow(page, diagnose);
      // The restarted app measured its gap without insets, so the same values are set again for
      // this page.
      await device(page, 'setInsets', insets);
      assert.ok((await liftedBy(page, diagnose, tongueGap, insets.bottom)) >= tongueGap + insets.bottom);
      await screenshot(page, 'screen-insets-tongue');
    } finally {
      await context.close();
    }
  });

  it('refuses insets that are no points', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await openApp(page, '/', 'page-login');
      // Both values are required and may not be negative: the first call breaks the range, the
      // second leaves out the bottom.
      await assert.rejects(device(page, 'setInsets', { top: -1, bottom: 0 }), /setInsets takes/);
      await assert.rejects(device(page, 'setInsets', { top: 0 }), /setInsets takes/);
    } finally {
      await context.close();
    }
  });
});
