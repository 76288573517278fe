/*
 * Checks what the app does around its pages: start-up, screen size, overlay, toasts, dialogs, the
 * page stack, pull to refresh and the keyboard. Many cases open `/shell_check`, press one of its
 * buttons and read the outcome from its counter line or its result line. `device` acts as the
 * phone outside the page, for instance to change the font scale, send the app to the background or
 * press the back button. Each case gets a phone of its own, so no count, setting or history
 * carries over, while the steps inside a case depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { CallLogEntry } from '../../src/host/simulated/module';
import { device, onNewPhone, openApp, screenshot, touchDrag, useBrowser } from '../support/browser';

const browser = useBrowser();

// Found and read in one step: the page's pull-to-refresh area is drawn anew once its code has arrived.
const fontSizeOf = (page: Page, testId: string) =>
  page
    .waitForFunction((id) => {
      // A null keeps `waitForFunction` polling while the element is away; a size such as `20px` is
      // truthy and ends the wait with that value.
      const element = document.querySelector(`[data-testid="${id}"]`);
      return element === null ? null : getComputedStyle(element).fontSize;
    }, testId)
    .then((size) => size.jsonValue());

/**
 * Waits for the element but not for a certain count: the text is returned as it stands at that
 * moment. A case that expects a later change polls with `waitForFunction`, as the pull-to-refresh
 * case does.
 */
const counts = (page: Page) => page.getByTestId('shell-check-counts').textContent();

describe('app shell', () => {
  it('starts on the login page without a session, on the design screen', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/', 'page-login');
      // The root address was opened, so this path shows that the app moved on to the login page by
      // itself.
      assert.equal(new URL(page.url()).pathname, '/login');
      assert.deepEqual(page.viewportSize(), { width: 375, height: 667 });
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-Hans-CN');
      await screenshot(page, 'first_screen_login');
    }));

  it('runs start-up against the simulated phone and logs every call', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/?os=ios&osVersion=17.2', 'page-login');
      assert.deepEqual(await device(page, 'profile'), { os: 'ios', osVersion: '17.2' });
      const calls = await device<CallLogEntry[]>(page, 'calls');
      // The whole list is compared, so the order counts, and an extra call at start-up fails the
      // case just as a missing one does.
      assert.deepEqual(
        calls.map((call) => `${call.channel} ${call.method}`),
        ['sim/statusBar setTransparent', 'sim/device info', 'sim/wechat registerApp'],
      );
      // Reading the third call by its index works because the assertion above has fixed it as
      // `registerApp`.
      assert.deepEqual(calls[2].argument, {
        appId: 'wx0123456789abcdef',
        universalLink: 'https://tovani.example.com/elmora/',
      });
    }));

  it('keeps the profile across reloads until another is given, and forgets it on reset', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/?os=ios&osVersion=16', 'page-login');
      // Opened without a query, so the profile checked next can only come from what the phone
      // kept.
      await openApp(page, '/login', 'page-login');
      assert.deepEqual(await device(page, 'profile'), { os: 'ios', osVersion: '16' });
      await openApp(page, '/login?os=android&osVersion=33', 'page-login');
      assert.deepEqual(await device(page, 'profile'), { os: 'android', osVersion: '33' });
      // Things a phone keeps on its disk: a preference and a private file.
      await page.evaluate(async () => {
        window.localStorage.setItem('probe', '1');
        const root = await navigator.storage.getDirectory();
        await root.getFileHandle('probe.bin', { create: true });
      });
      await device(page, 'reset');
      await openApp(page, '/login', 'page-login');
      // The profile after a reset is version 34, not the 33 given before, which tells a reset from
      // a profile that was merely kept.
      assert.deepEqual(await device(page, 'profile'), { os: 'android', osVersion: '34' });
      const left = await page.evaluate(async () => {
        // The cast names just the `keys()` iterator that the loop below needs; it concerns the
        // types alone and changes nothing at run time.
        const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
        const names: string[] = [];
        for await (const name of root.keys()) names.push(name);
        return { preference: window.localStorage.getItem('probe'), files: names };
      });
      assert.equal(left.preference, null);
      // Looks for the probe alone: the app has started again by now and may have made files of its
      // own.
      assert.ok(!left.files.includes('probe.bin'), `left over: ${left.files.join(', ')}`);
    }));

  it('clamps the system font size to 100..200 % and follows it live', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/shell_check', 'page-shell-check');
      // The size at scale 1, from which the sizes below follow: 1.3 gives 26px and 1.1 gives 22px,
      // while 2.6 is held at 2 for 40px and 0.9 is held at 1 for 20px.
      assert.equal(await fontSizeOf(page, 'shell-check-font'), '20px');
      // Polls the running page, so a size that changes only after a reload would time out. Each
      // size asked for differs from the one before it, so a change that has not arrived yet cannot
      // pass.
      const sizeBecomes = (px: string) =>
        page.waitForFunction(
          (want) => getComputedStyle(document.querySelector('[data-testid="shell-check-font"]')!).fontSize === want,
          px,
        );
      await device(page, 'setFontScale', 1.3);
      await sizeBecomes('26px');
      await device(page, 'setFontScale', 2.6);
      await sizeBecomes('40px');
      await device(page, 'setFontScale', 1.1);
      await sizeBecomes('22px');
      await device(page, 'setFontScale', 0.9);
      await sizeBecomes('20px');
      // The phone keeps the setting: after a reload the large size is read at start.
      await device(page, 'setFontScale', 2);
      await openApp(page, '/shell_check', 'page-shell-check');
      assert.equal(await fontSizeOf(page, 'shell-check-font'), '40px');
    }));

  it('blocks taps on the page while the overlay shows, and lets them through after', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/shell_check', 'page-shell-check');
      await page.getByRole('button', { name: '加载两秒' }).click();
      const overlay = page.getByTestId('loading-overlay');
      await overlay.waitFor();
      assert.equal(await page.getByRole('progressbar', { name: '加载中...' }).count(), 1);
      await screenshot(page, 'loading_overlay');
      // `force` skips Playwright's check that nothing covers the button. Without it the click
      // would wait for the overlay to go and then be counted. The mouse event still goes to
      // whatever lies on top at that point.
      await page.getByRole('button', { name: '点我计数' }).click({ force: true });
      assert.match((await counts(page)) ?? '', /点击 0/);
      // By the button's label the load lasts two seconds; four leave room for a slow machine, yet
      // catch an overlay that stays.
      await overlay.waitFor({ state: 'detached', timeout: 4000 });
      await page.getByRole('button', { name: '点我计数' }).click();
      assert.match((await counts(page)) ?? '', /点击 1/);
    }));

  it('shows a toast for about a second', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/shell_check', 'page-shell-check');
      await page.getByRole('button', { name: '错误提示' }).click();
      const toast = page.getByRole('alert', { name: '操作失败\n请检查网络' });
      await toast.waitFor();
      const shownAt = Date.now();
      await screenshot(page, 'error_toast');
      await toast.waitFor({ state: 'detached', timeout: 3000 });
      // The clock runs from the moment the test sees the toast until it sees it gone, so the
      // screenshot falls within the span. The limits of 700 and 1600 ms leave room around one
      // second for delays in noticing either change.
      const shownFor = Date.now() - shownAt;
      assert.ok(shownFor > 700 && shownFor < 1600, `the toast stayed ${shownFor} ms`);
    }));

  it('runs onResumed when the app returns to the foreground', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/shell_check', 'page-shell-check');
      // The start counts as an initialisation and not as a resume.
      assert.match((await counts(page)) ?? '', /初始化 1 恢复 0/);
      await device(page, 'background');
      // The toolkit's app state reads the page's visibility, which follows the phone.
      assert.equal(await page.evaluate(() => document.visibilityState), 'hidden');
      await device(page, 'foreground');
      // A second `foreground` while the app is already in front must add nothing. The count stays
      // at 1 here and reaches 2 only after another trip to the background.
      await device(page, 'foreground');
      assert.equal(await page.evaluate(() => document.visibilityState), 'visible');
      assert.match((await counts(page)) ?? '', /恢复 1/);
      await device(page, 'background');
      await device(page, 'foreground');
      assert.match((await counts(page)) ?? '', /恢复 2/);
    }));

  it('hands query parameters to the page as text', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/shell_check?syncFirst=true&n=3', 'page-shell-check');
      // The quotes around `true` and `3` in the printed JSON show that neither was turned into a
      // boolean or a number.
      assert.equal(await page.getByTestId('shell-check-query').textContent(), '参数 {"syncFirst":"true","n":"3"}');
    }));

  it('shows a dialog behind a barrier that a tap does not close, and completes with its result', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/shell_check', 'page-shell-check');
      await page.getByRole('button', { name: '打开对话框' }).click();
      await page.getByText('快捷指令生成器未安装').waitFor();
      await screenshot(page, 'normal_dialog');
      // A point low at the left edge of the 375 by 667 screen, beside the dialog. The same point
      // closes the dismissible dialog at the end of this case, which shows that it does lie on the
      // barrier.
      await page.mouse.click(10, 600);
      assert.equal(await page.getByText('快捷指令生成器未安装').count(), 1);
      await page.getByRole('button', { name: '安装' }).click();
      await page.getByText('快捷指令生成器未安装').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('shell-check-dialog-result').textContent(), '对话框 安装');

      await page.getByRole('button', { name: '打开对话框' }).click();
      await page.getByRole('button', { name: '取消' }).click();
      await page.getByText('快捷指令生成器未安装').waitFor({ state: 'detached' });
      // Cancelling completes the dialog without a value, printed as `undefined`. The line held
      // `安装` before, so a dialog that closed without completing would leave the old text and fail
      // here.
      assert.equal(await page.getByTestId('shell-check-dialog-result').textContent(), '对话框 undefined');

      await page.getByRole('button', { name: '打开可关闭对话框' }).click();
      await page.getByText('点遮罩关闭').waitFor();
      await page.mouse.click(10, 600);
      await page.getByText('点遮罩关闭').waitFor({ state: 'detached' });
    }));

  it('pushes a page object, goes back with its result, and the system back button closes pages', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/login', 'page-login');
      // Adds one more history entry without loading anything, so older entries lie beneath the
      // shell check page when the back button is tried.
      await page.evaluate(() => window.history.pushState(null, '', '/login'));
      await openApp(page, '/shell_check', 'page-shell-check');
      await page.getByRole('button', { name: '打开页面' }).click();
      await page.getByTestId('page-shell-check-pushed').waitFor();
      assert.equal(new URL(page.url()).pathname, '/shell_check_pushed');
      await page.getByRole('button', { name: '带结果返回' }).click();
      await page.getByTestId('page-shell-check-pushed').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('shell-check-dialog-result').textContent(), '对话框 来自页面');

      // Opened a second time to compare the two ways back: the button on the page hands over a
      // result, while the phone's back button hands over none and the line turns to `undefined`.
      await page.getByRole('button', { name: '打开页面' }).click();
      await page.getByTestId('page-shell-check-pushed').waitFor();
      await device(page, 'back');
      await page.getByTestId('page-shell-check-pushed').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('shell-check-dialog-result').textContent(), '对话框 undefined');
    }));

  it('opens a second copy of the same route on top of the first, and an unknown route as a page to leave', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/shell_check?copy=1', 'page-shell-check');
      await page.getByRole('button', { name: '再开一页' }).click();
      // Covered pages stay in the document, so the number of elements with this test id is the
      // depth of the stack: two after the first press, three after the second, two again after
      // going back.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-shell-check"]').length === 2);
      // `last()` takes the button of the copy on top. Playwright refuses to click a locator that
      // matches more than one element.
      await page.getByRole('button', { name: '再开一页' }).last().click();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-shell-check"]').length === 3);
      await device(page, 'back');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-shell-check"]').length === 2);

      await page.getByRole('button', { name: '打开不存在的页面' }).last().click();
      await page.getByTestId('page-not-found').waitFor();
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByTestId('page-not-found').waitFor({ state: 'detached' });
    }));

  it('on an expired login shows the toast and leaves the login page alone on the stack', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/shell_check', 'page-shell-check');
      // A second copy is opened so that there is more than one page to clear; at the end the case
      // asks that none of them is left.
      await page.getByRole('button', { name: '再开一页' }).click();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-shell-check"]').length === 2);
      await page.getByRole('button', { name: '模拟登录失效' }).last().click();
      // The toast is awaited before the login page because it goes away by itself and could be
      // missed the other way round.
      await page.getByRole('alert', { name: '登录失效，请重新登录' }).waitFor();
      await page.getByTestId('page-login').waitFor();
      await page.waitForFunction(() => document.querySelector('[data-testid="page-shell-check"]') === null);
      assert.equal(new URL(page.url()).pathname, '/login');
    }));

  it('refreshes when the list is pulled down by touch', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/shell_check', 'page-shell-check');
      // A drag of 260 px straight down. The header is awaited first and the count after it, as the
      // header closes again once the refresh is over.
      await touchDrag(page, { x: 180, y: 140 }, { x: 180, y: 400 });
      await page.getByTestId('refresh-header').waitFor();
      await screenshot(page, 'pull_to_refresh');
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="shell-check-counts"]')?.textContent.includes('刷新 1'),
      );
      // The header closes over 200 ms after the refresh.
      await page.waitForTimeout(500);
      // A pull that starts on a button refreshes and does not press it.
      const button = await page.getByRole('button', { name: '点我计数' }).boundingBox();
      // Starts 10 px below the button's top edge, thus on the button, and runs 290 px down. The
      // box was measured after the pause above, so it gives the position at rest.
      await touchDrag(page, { x: 180, y: button!.y + 10 }, { x: 180, y: button!.y + 300 });
      // Both counts are awaited in one text: `刷新 2` shows that the pull was taken, `点击 0` that the
      // button under the finger was not pressed.
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="shell-check-counts"]')?.textContent.includes('点击 0 刷新 2'),
      );
    }));

  it('closes the keyboard when empty space is tapped', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/shell_check', 'page-shell-check');
      const input = page.getByTestId('shell-check-input');
      await input.tap();
      await input.fill('你好');
      // Makes sure the field has the focus first; otherwise the wait for its loss would pass
      // without the tap having done anything.
      assert.equal(await input.evaluate((element) => element === document.activeElement), true);
      await page.getByTestId('shell-check-query').tap();
      // When no element has the focus, or one without a test id, the value differs from the
      // field's id and counts as closed too.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') !== 'shell-check-input');
      await input.tap();
      // Plain space of the navigation bar, outside the scroll area.
      await page.touchscreen.tap(300, 24);
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') !== 'shell-check-input');
    }));

  it('keeps a long page within the screen, scrolling inside it', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/shell_check', 'page-shell-check');
      const box = await page.getByTestId('page-shell-check').boundingBox();
      assert.deepEqual(box, { x: 0, y: 0, width: 375, height: 667 });
      // `scrollHeight` grows past the window's height when content spills out of the page, so 667
      // means that the document itself has nothing to scroll.
      assert.equal(await page.evaluate(() => document.documentElement.scrollHeight), 667);
    }));

  it('labels the icon buttons of the navigation bar', () =>
    onNewPhone(browser(), async (page) => {
      await openApp(page, '/shell_check', 'page-shell-check');
      const back = page.getByRole('button', { name: '返回' });
      const box = await back.boundingBox();
      // `boundingBox` gives null for an element that is not visible; testing `box` first turns
      // that into a failed assertion with its message. Both sides must measure at least 48 px, so
      // a small icon needs a larger touch area around it.
      assert.ok(box && box.width >= 48 && box.height >= 48, `the back button is ${JSON.stringify(box)}`);
    }));
});
