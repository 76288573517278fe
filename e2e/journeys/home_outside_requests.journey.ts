/*
 * Sends shortcut requests to the app from outside, as card records, launch URLs and pushed
 * payloads, and checks which of them run the tile. A request has to name the logged-in user and
 * must not be record-only; the workflow entrances also refuse a foreign source. Requests to be
 * ignored are followed by `nothingRuns` and valid ones by `executedTimes`. The expected counts
 * carry on from step to step, so inserting a valid request shifts the later numbers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { CallLogEntry } from '../../src/host/simulated/module';
import { atHomeWithHealthCode, tiles } from '../support/account';
import { device, newPhone, useBrowser } from '../support/browser';

const browser = useBrowser();
const nfcChannel = 'cloud.merrow.elmora/nfc';
const workflowChannel = 'cloud.merrow.elmora/iOS/workflow';

/** A user logged in on a new phone of `profile` with the health code tile: its intention and user ids. */
async function aUserWithHealthCode(page: Page, query: string) {
  const tile = await atHomeWithHealthCode(page, { path: `/${query}` });
  // The phone is new and the login was its first reported event, so the first entry carries the
  // user id.
  const [signIn] = await device<{ userId: string }[]>(page, 'analytics');
  return { intentionId: tile.intentionId, userId: signIn.userId };
}

/**
 * Counts launches from the call log, independently of the count shown on the tile.
 */
const launchCount = async (page: Page) =>
  (await device<CallLogEntry[]>(page, 'calls')).filter((call) => call.method === 'launchMiniProgram').length;

/** Waits until the tile has been executed `count` times in all. */
const executedTimes = (page: Page, count: number) =>
  page.waitForFunction((n) => document.querySelector(`[data-execute-count="${n}"]`) !== null, count, {
    timeout: 10_000,
  });

/** Lets a request that should be ignored run its course, then checks nothing was executed. */
async function nothingRuns(page: Page, count: number): Promise<void> {
  // A refused request leaves no sign to wait for; without the pause the check could pass before a
  // wrong run had begun.
  await page.waitForTimeout(800);
  // Count and launch log are both checked, so a run that was counted but not launched, or launched
  // but not counted, is caught.
  assert.equal((await tiles(page))[0].count, count);
  assert.equal(await launchCount(page), count);
}

/**
 * The fields travel as JSON text inside the record, not as an object, so the receiver has to parse
 * them.
 */
const cardRecord = (fields: Record<string, unknown>) => ({
  type: 'cloud.merrow.nfc:nfc',
  payload: JSON.stringify(fields),
});

describe('requests from outside', () => {
  it('a card of this user runs its shortcut; a card of another user or a record-only one runs nothing', async () => {
    const { context, page } = await newPhone(browser());
    try {
      const { intentionId, userId } = await aUserWithHealthCode(page, '?os=android&osVersion=34');

      await device(page, 'launchWithRecords', [
        cardRecord({ intentionId, userId: 'someone-else', source: 'NFC', recordOnly: false }),
      ]);
      await nothingRuns(page, 0);
      // The user is right this time and only `recordOnly` differs from the valid card below, so a
      // run here could be blamed on that field alone.
      await device(page, 'launchWithRecords', [cardRecord({ intentionId, userId, source: 'NFC', recordOnly: true })]);
      await nothingRuns(page, 0);

      await device(page, 'launchWithRecords', [cardRecord({ intentionId, userId, source: 'NFC', recordOnly: false })]);
      await executedTimes(page, 1);
      assert.equal(await launchCount(page), 1);
    } finally {
      await context.close();
    }
  });

  it('on iOS a workflow launch URL and the foreground handlers of this user run it; others run nothing', async () => {
    const { context, page } = await newPhone(browser());
    try {
      // The query selects the simulated system, and the workflow channel used below belongs to
      // iOS.
      const { intentionId, userId } = await aUserWithHealthCode(page, '?os=ios&osVersion=17.2');
      const url = (fields: Record<string, string>) =>
        `mwelmora://execute_shortcut?${new URLSearchParams({ source: 'WORKFLOW', userId, intentionId, recordOnly: 'false', ...fields })}`;

      // Each entry spoils one field. `url` spreads its argument last, so `{ source: 'NFC' }`
      // replaces WORKFLOW and leaves the user, the intention and recordOnly=false as they were.
      const ignoredFields: Record<string, string>[] = [
        { userId: 'someone-else' },
        { recordOnly: 'true' },
        { source: 'NFC' },
      ];
      for (const ignored of ignoredFields) {
        await device(page, 'openUrl', url(ignored));
        await nothingRuns(page, 0);
      }
      await device(page, 'openUrl', url({}));
      await executedTimes(page, 1);

      // While the app is in the foreground the native side pushes the payloads.
      const workflowPayload = (fields: Record<string, unknown>) => ({
        source: 'WORKFLOW',
        userId,
        intentionId,
        recordOnly: false,
        ...fields,
      });
      // Three requests to be ignored go out in a row, and one check follows. The expected count is
      // 1, not 0, because the valid URL above has already run the tile.
      await device(
        page,
        'callApp',
        workflowChannel,
        'detectForegroundExecuteShortcutPayload',
        workflowPayload({ source: 'NFC' }),
      );
      await device(
        page,
        'callApp',
        workflowChannel,
        'detectForegroundExecuteShortcutPayload',
        workflowPayload({ userId: 'someone-else' }),
      );
      await device(page, 'callApp', nfcChannel, 'iOSDetectForegroundNDEFRecords', [
        cardRecord({ intentionId, userId, recordOnly: true }),
      ]);
      await nothingRuns(page, 1);

      // Each valid request is awaited before the next is sent. `executedTimes` looks for one exact
      // count, so two quick runs could take the tile from 1 to 3 and the wait for 2 would never
      // end well.
      await device(page, 'callApp', workflowChannel, 'detectForegroundExecuteShortcutPayload', workflowPayload({}));
      await executedTimes(page, 2);
      await device(page, 'callApp', nfcChannel, 'iOSDetectForegroundNDEFRecords', [
        cardRecord({ intentionId, userId, source: 'NFC', recordOnly: false }),
      ]);
      await executedTimes(page, 3);
      // One run by URL, one by workflow payload and one by card record make three launches, with
      // the ignored requests adding none.
      assert.equal(await launchCount(page), 3);
    } finally {
      await context.close();
    }
  });
});
