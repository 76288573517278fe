import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { APIRequestContext, Page } from 'playwright-core';

import { aMobile, apiLogin, tiles } from '../support/account';
import { auditScreen } from '../support/accessibility_audit';
import { baseUrl, newPhone, screenshot, useBrowser } from '../support/browser';
import { backHome, newUserAtHome, openManagement } from '../support/shortcut_setup';

const browser = useBrowser();

const contact = { type: 'CONTACT', label: '联系人', placeHolder: '请选择联系人', key: 'contact', title: '女儿', value: '13800138000' };
const webAddress = { type: 'TEXT_INPUT', key: 'url', title: null, value: 'https://www.gov.cn' };

/** The carer's side: the reference server's API, from a browser context of its own. */
function aCarer(request: APIRequestContext, token: string) {
  const headers = { authorization: `Bearer ${token}` };
  const url = (path: string) => new URL(path, baseUrl).toString();
  return {
    link: (code: string) => request.post(url('/svc-auth/mapi/family/links'), { headers, data: { code } }),
    addTile: (elderId: string, presetId: string, argument: unknown[]) =>
      request.post(url(`/svc-shortcut/mapi/family/elders/${elderId}/intentions`), {
        headers: { ...headers, 'idempotency-key': `${presetId}-${Date.now()}` },
        data: { shortcutPresetDTO: { shortcutPresetId: presetId }, argument },
      }),
    deleteTile: (elderId: string, intentionId: string) =>
      request.delete(url(`/svc-shortcut/mapi/family/elders/${elderId}/intentions/${intentionId}`), { headers }),
    listTiles: (elderId: string) => request.get(url(`/svc-shortcut/mapi/family/elders/${elderId}/intentions?pageNumber=1&pageSize=100`), { headers }),
  };
}

async function openAccountDialog(page: Page) {
  await page.getByRole('button', { name: '账号' }).click();
  const dialog = page.getByTestId('account-dialog');
  await dialog.waitFor();
  return dialog;
}

async function closeAccountDialog(page: Page): Promise<void> {
  await page.getByTestId('account-dialog').getByRole('button', { name: '关闭' }).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="account-dialog"]') === null);
}

/** A minute passes on the phone with the home page open; waits until the grid holds `count` tiles. */
async function aMinuteLaterTiles(page: Page, count: number) {
  await page.clock.runFor(60_000);
  await page.waitForFunction((expected) => document.querySelectorAll('[data-testid="shortcut-tile"]').length === expected, count, { timeout: 15_000 });
  return tiles(page);
}

describe('a family member sets the phone up from afar', () => {
  it('links with the code on the phone, adds a call and a web tile that arrive by themselves, deletes one, and is refused after "解除"', { timeout: 120_000 }, async () => {
    const { context, page } = await newPhone(browser());
    const carerContext = await browser().newContext();
    try {
      await page.clock.install();
      await newUserAtHome(page);
      await page.getByText('暂未添加功能').waitFor();

      let dialog = await openAccountDialog(page);
      await dialog.getByRole('button', { name: '家人帮我设置' }).click();
      const code = (await dialog.getByTestId('family-invitation-code').textContent()) ?? '';
      assert.match(code, /^[0-9]{6}$/);
      await dialog.getByText('10分钟内有效').waitFor();
      await screenshot(page, 'family_invitation');

      const carerMobile = aMobile();
      const carer = aCarer(carerContext.request, await apiLogin(carerMobile));
      const linked = await carer.link(code);
      assert.equal(linked.status(), 200, await linked.text());
      const { elderId } = (await linked.json()) as { elderId: string };
      const again = await carer.link(code);
      assert.equal(again.status(), 400, 'a code links once');

      // The dialog still open shows who linked within seconds, and lets the used code go.
      await page.clock.runFor(5_000);
      await dialog.getByText('家人：').waitFor();
      await dialog.getByText(`${carerMobile.slice(0, 3)}****${carerMobile.slice(-4)}`).waitFor();
      await page.waitForFunction(() => document.querySelector('[data-testid="family-invitation-code"]') === null);
      await dialog.getByRole('button', { name: '家人帮我设置' }).click();
      await dialog.getByTestId('family-invitation-code').waitFor();
      await dialog.getByRole('button', { name: '解除' }).click();
      await dialog.getByText('确定解除与该家人的绑定吗？').waitFor();
      // The dialog with everything it can show: the code, the family members and the question.
      assert.deepEqual(await auditScreen(page, 'family_account_dialog'), []);
      await screenshot(page, 'family_account_dialog');
      await dialog.getByRole('button', { name: '取消' }).click();
      await closeAccountDialog(page);

      const call = await carer.addTile(elderId, 'preset-call-family-dialer', [contact]);
      const web = await carer.addTile(elderId, 'preset-open-web-browser', [webAddress]);
      assert.equal(call.status(), 201, await call.text());
      assert.equal(web.status(), 201, await web.text());
      const callId = ((await call.json()) as { intentionId: string }).intentionId;
      const webId = ((await web.json()) as { intentionId: string }).intentionId;

      // No pull: the open home page looks for changes every minute.
      const shown = await aMinuteLaterTiles(page, 2);
      assert.deepEqual(shown.map((tile) => tile.intentionId).sort(), [callId, webId].sort());
      await screenshot(page, 'family_tiles_arrived');

      await openManagement(page);
      await page.getByTestId(`shortcut-card-${callId}`).getByText('家人添加').waitFor();
      await page.getByTestId(`shortcut-card-${webId}`).getByText('家人添加').waitFor();
      await backHome(page);

      const deleted = await carer.deleteTile(elderId, webId);
      assert.equal(deleted.status(), 204);
      assert.deepEqual((await aMinuteLaterTiles(page, 1)).map((tile) => tile.intentionId), [callId]);

      dialog = await openAccountDialog(page);
      await dialog.getByRole('button', { name: '解除' }).click();
      await dialog.getByText('确定解除与该家人的绑定吗？').waitFor();
      await dialog.getByRole('button', { name: '确定' }).click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="account-dialog"]')?.textContent?.includes('家人：'));
      assert.equal((await carer.listTiles(elderId)).status(), 404, 'the carer is refused once unlinked');
    } finally {
      await carerContext.close();
      await context.close();
    }
  });
});
