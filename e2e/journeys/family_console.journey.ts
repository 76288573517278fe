/*
 * These journeys drive the carer's web console against the real API, with the parent's side played
 * by direct calls. A parent is logged in and given an invitation code, a carer enters that code on
 * the console, and the resulting link lets the carer list, add and delete the parent's tiles. The
 * results are read back with the parent's token, so the console's own display is not the sole
 * evidence. The journeys also cover refusals: no link, an ended link, a used or expired code, and
 * too many wrong codes. Each browser context is closed in a `finally` block.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { aMobile, apiLogin, call, createIntention } from '../support/account';
import { consoleLogin } from '../support/family_console';
import { baseUrl, newPhone, useBrowser } from '../support/browser';

const browser = useBrowser();
const auth = '/svc-auth/mapi';
const shortcut = '/svc-shortcut/mapi';

/** The API with the token before the body, as this file's steps read best. */
const request = (method: string, path: string, token?: string, body?: unknown) => call(method, path, body, token);

/** A parent logged in through the API (the phone's side is not the subject here), with an invitation code. */
async function parentWithCode(): Promise<{ token: string; mobile: string; code: string }> {
  const mobile = aMobile();
  const token = await apiLogin(mobile);
  const answer = await request('POST', `${auth}/family/invitations`, token);
  assert.equal(answer.status, 200);
  const { code } = (await answer.json()) as { code: string };
  return { token, mobile, code };
}

/**
 * Gives an existing parent a further code, for when the one from parentWithCode has been used up.
 */
async function newInvitation(token: string): Promise<string> {
  return ((await (await request('POST', `${auth}/family/invitations`, token)).json()) as { code: string }).code;
}

/**
 * Reads the tiles as the parent sees them. The large page size is meant to bring them back in one
 * answer, so lengths and order can be compared directly.
 */
async function parentTiles(token: string): Promise<{ intentionId: string; title: string; addedByFamily: boolean }[]> {
  const answer = await request('GET', `${shortcut}/intentions?pageNumber=1&pageSize=10000`, token);
  return ((await answer.json()) as { items: { intentionId: string; title: string; addedByFamily: boolean }[] }).items;
}

/**
 * Keeps the first three and the last four digits, the form in which the console shows a family
 * member: 13800001234 becomes 138****1234.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

/** The console in its own browser context (a phone-sized one: carers use it on their phones too), with its policy watched. */
async function openConsole(b: Browser) {
  const { context, page } = await newPhone(b);
  const violations: string[] = [];
  // Attached before the navigation, so violations during the first load are recorded too. The
  // array is returned while still empty and goes on filling as the page runs; callers check it at
  // the end.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  const answer = await page.goto(new URL('/family/', baseUrl).toString());
  // A missing header becomes an empty string, which fails the match just as a looser policy would.
  assert.match(answer?.headers()['content-security-policy'] ?? '', /script-src 'self';/);
  return { context, page, violations };
}

/** Sends a code from the console and waits for the server's answer. */
async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('输入家人手机上的6位邀请码').fill(code);
  // Listening starts before the click so the answer cannot be missed. The method is checked
  // because the same path also serves a GET that lists links. Any status ends the wait, so refused
  // codes can use this helper too.
  const answered = page.waitForResponse(
    (response) => response.url().endsWith(`${auth}/family/links`) && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: '绑定', exact: true }).click();
  await answered;
}

/**
 * Walks from the feature to the preset and lets `fill` complete the open form before saving.
 * `fill` may press 保存 itself to test an incomplete form, as the web tile does below.
 */
async function addTile(page: Page, featureName: string, presetName: string, fill: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByRole('button', { name: featureName }).click();
  await page.getByRole('button', { name: presetName }).click();
  await fill();
  // A double click sends one form: one tile.
  await page.getByRole('button', { name: '保存' }).dblclick();
  // Matches the start of the message only, since the rest depends on the tile's title. That the
  // double click made a single tile is proved by the caller's later comparison of the full list.
  await page.getByText(/^已添加“/).waitFor();
}

describe('the carer console', () => {
  it("links with the parent's code, adds a call, a web and a taxi tile, and deletes one after asking", async () => {
    const parent = await parentWithCode();
    // The parent's own tile, made before any link exists, gives the list one entry that is not
    // marked as added by family.
    const own = await createIntention(parent.token, 'preset-health-code-wechat');
    const { context, page, violations } = await openConsole(browser());
    try {
      await consoleLogin(page);
      await page.getByText('还没有绑定家人').waitFor();
      await enterCode(page, parent.code);
      await page.getByText(`绑定成功：家人 ${masked(parent.mobile)}`).waitFor();
      await page.getByRole('button', { name: `家人 ${masked(parent.mobile)}` }).click();
      await page.getByRole('heading', { name: `家人 ${masked(parent.mobile)} 的桌面` }).waitFor();
      await page.getByRole('listitem', { name: '健康码' }).waitFor();

      await addTile(page, '给家人打电话', '电话', async () => {
        await page.getByLabel('联系人：电话号码').fill('138 0013 8000');
        await page.getByLabel('称呼（可不填）').fill('女儿');
      });
      await addTile(page, '打开网页', '浏览器', async () => {
        // Saving without an address has to show the message and leave the form open, since the
        // next step fills in that same form.
        await page.getByRole('button', { name: '保存' }).click();
        await page.getByText('请填写网址').waitFor();
        await page.getByLabel('网址').fill('https://www.gov.cn');
      });
      await addTile(page, '打车回家', '滴滴出行', async () => {
        await page.getByLabel('家的位置：搜索地点').fill('医院');
        await page.getByRole('button', { name: '搜索' }).click();
        await page.getByRole('button', { name: /^浙江省人民医院/ }).click();
        // The typed search text is not enough: a result has to be picked, and the tile's title is
        // later built from the picked place.
        await page.getByText('已选择：浙江省人民医院').waitFor();
      });

      const tiles = await parentTiles(parent.token);
      assert.deepEqual(
        tiles.map((tile) => [tile.title, tile.addedByFamily]),
        [
          [null, false],
          ['打给女儿', true],
          ['www.gov.cn', true],
          ['打车去浙江省人民医院', true],
        ],
      );
      // The console shows them in the parent's order, with who added them.
      const shown = await page
        .locator('li.tile')
        .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
      // The parent's own tile has a null title on the server and appears here under 健康码, so its
      // name is written out while the others are compared with the server's titles.
      assert.deepEqual(shown, ['健康码', ...tiles.slice(1).map((tile) => tile.title)]);
      assert.equal(await page.locator('li.tile .badge', { hasText: '家人添加' }).count(), 3);

      await page.getByRole('button', { name: '删除 www.gov.cn' }).click();
      // A locator is looked up anew at each use, so this one also serves the dialog opened by the
      // second press.
      const dialog = page.getByRole('dialog', { name: '确定删除“www.gov.cn”吗？' });
      await dialog.getByRole('button', { name: '取消' }).click();
      // Still four tiles: cancelling must not have sent the deletion.
      assert.equal((await parentTiles(parent.token)).length, 4);
      await page.getByRole('button', { name: '删除 www.gov.cn' }).click();
      await dialog.getByRole('button', { name: '确定删除' }).click();
      await page.getByText('已删除“www.gov.cn”').waitFor();
      const left = await parentTiles(parent.token);
      // The intention id shows that the parent's original tile survived, not a lookalike with the
      // same null title.
      assert.deepEqual(left.map((tile) => tile.intentionId)[0], own);
      assert.deepEqual(
        left.map((tile) => tile.title),
        [null, '打给女儿', '打车去浙江省人民医院'],
      );
      // Checked last, so it covers the whole visit, including the searches and dialogs.
      assert.deepEqual(violations, []);
    } finally {
      await context.close();
    }
  });

  it('refuses a carer who is not linked with 404, and one whose link the parent ended', async () => {
    const parent = await parentWithCode();
    const tile = await createIntention(parent.token, 'preset-health-code-wechat');
    // The parent's user id is taken from the tile just created; without that tile there would be
    // no first item to read it from.
    const parentId = (
      (await (await request('GET', `${shortcut}/intentions`, parent.token)).json()) as { items: { userId: string }[] }
    ).items[0].userId;
    const stranger = await apiLogin(aMobile());
    for (const [method, path] of [
      ['GET', `${shortcut}/family/elders/${parentId}/intentions`],
      ['DELETE', `${shortcut}/family/elders/${parentId}/intentions/${tile}`],
    ]) {
      // Reading and deleting get the same 404, even though both the parent and the tile exist.
      assert.equal((await request(method, path, stranger)).status, 404);
    }

    const { context, page } = await openConsole(browser());
    try {
      await consoleLogin(page);
      await enterCode(page, parent.code);
      await page.getByRole('button', { name: `家人 ${masked(parent.mobile)}` }).click();
      await page.getByRole('listitem', { name: '健康码' }).waitFor();

      // The parent ends the link on the phone ("解除"); the carer's next step is refused.
      const links = (await (await request('GET', `${auth}/family/links`, parent.token)).json()) as {
        carers: { linkId: string }[];
      };
      assert.equal(
        (await request('DELETE', `${auth}/family/links/${links.carers[0].linkId}`, parent.token)).status,
        204,
      );
      // The tile is still on the console's screen from before the link ended, so the carer can
      // press delete; the refusal has to come from the server.
      await page.getByRole('button', { name: '删除 健康码' }).click();
      await page.getByRole('button', { name: '确定删除' }).click();
      await page.getByText('无法管理这位家人的桌面，可能已解除绑定').waitFor();
      await page.getByText('还没有绑定家人').waitFor();
      // The refused deletion left the parent's tile in place.
      assert.equal((await parentTiles(parent.token)).length, 1);
    } finally {
      await context.close();
    }
  });

  it('takes a code once, and not after its ten minutes', async () => {
    const parent = await parentWithCode();
    const first = await apiLogin(aMobile());
    // Another carer uses the code up first, so the console's attempt below meets a code that was
    // valid once.
    assert.equal((await request('POST', `${auth}/family/links`, first, { code: parent.code })).status, 200);

    const { context, page } = await openConsole(browser());
    try {
      await consoleLogin(page);
      await enterCode(page, parent.code);
      await page.getByText('邀请码无效或已过期').waitFor();

      const code = await newInvitation(parent.token);
      // The clock moves by 10 × 60 × 1000 = 600,000 ms, the code's full lifetime, so it is at
      // least ten minutes old when entered. The code must be issued before this step.
      const moved = await request('POST', '/dev/clock', undefined, { advanceMs: 10 * 60 * 1000 });
      assert.equal(moved.status, 200);
      await enterCode(page, code);
      await page.getByText('邀请码无效或已过期').waitFor();
      await page.getByText('还没有绑定家人').waitFor();
    } finally {
      await context.close();
    }
  });

  it('stops a carer who keeps entering wrong codes', async () => {
    const parent = await parentWithCode();
    // A code of the right shape that is sure to differ from the parent's: 000000, or 111111 if the
    // parent happened to get 000000.
    const wrong = parent.code === '000000' ? '111111' : '000000';
    const { context, page } = await openConsole(browser());
    try {
      await consoleLogin(page);
      // Five wrong codes still get the ordinary message. The sixth attempt is stopped although its
      // code is right, which shows that the limit comes before the code is judged.
      for (let i = 0; i < 5; i++) {
        await enterCode(page, wrong);
        await page.getByText('邀请码无效或已过期').waitFor();
      }
      await enterCode(page, parent.code);
      await page.getByText('尝试次数过多，请10分钟后再试').waitFor();

      // The console's own session token is reused, so the direct call below comes from the same
      // carer who ran into the limit.
      const token = await page.evaluate(
        () => JSON.parse(window.localStorage.getItem('tovani-family-session') ?? '{}').accessToken as string,
      );
      const refused = await request('POST', `${auth}/family/links`, token, { code: parent.code });
      assert.equal(refused.status, 429);
      // A missing header reads as null, which `Number` turns into 0, so the check fails then as
      // well.
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    } finally {
      await context.close();
    }
  });
});
