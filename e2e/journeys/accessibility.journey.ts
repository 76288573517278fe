/*
 * Walks through the app on a small simulated phone and audits the screens it reaches for
 * accessibility, once at font factor 1 and once at 2. auditJourney opens the phone and hands the
 * journey two callbacks, which append to one shared list of findings; the test fails at the end if
 * that list is not empty. Waits and assert calls inside a journey throw at once instead. Shortcuts
 * are created with the user's token, outside the app's screens, and reach the grid through a pull
 * to refresh. A last suite checks the distance of that pull on a phone and a tablet.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  agreeIfAsked,
  aMobile,
  createIntention,
  loginThroughUi,
  smsCode,
  tokenOnPhone,
  waitForOverlayGone,
} from '../support/account';
import { type AuditOptions, auditScreen, focusIndicatorContrast } from '../support/accessibility_audit';
import { device, newPhone, openApp, screenshot, touchDrag, useBrowser } from '../support/browser';
import { newUserAtHome, openFeatures, openForm, openManagement } from '../support/shortcut_setup';

const browser = useBrowser();

/** Runs `journey` on a new phone and fails with every finding it collected, screen by screen. */
type Audit = (screen: string, options?: AuditOptions) => Promise<void>;
/** Records a failed expectation and goes on, so that one run lists every finding. */
type Check = (holds: boolean, what: string) => void;

/** The smallest phone the app is made for; at the largest font nothing on it may be cut, overlap or run off. */
const smallPhone = { width: 360, height: 640 };
/** The normal system font size and the largest one the app follows. */
const fontFactors = [1, 2] as const;

/**
 * The journey gets its phone and both callbacks from here and never handles the list of findings
 * itself. If the journey throws, for instance because a wait timed out, that error ends the test
 * and the findings collected so far are not reported.
 */
async function auditJourney(
  journey: (page: Page, audit: Audit, check: Check) => Promise<void>,
  options: { reducedMotion?: 'reduce'; factor?: number } = {},
) {
  const factor = options.factor ?? 1;
  const { context, page } = await newPhone(browser(), smallPhone);
  // The phone reports its font size from the first moment the app runs.
  await context.addInitScript((scale) => {
    // The init script runs before the app's own scripts, when window.tovaniDevice does not exist
    // yet. It looks again every 2 ms, sets the scale as soon as the object is there and then
    // stops, so a single call is made per loaded document.
    const timer = setInterval(() => {
      if (window.tovaniDevice === undefined) return;
      clearInterval(timer);
      window.tovaniDevice.setFontScale(scale);
    }, 2);
  }, factor);
  // Set before the journey opens the app, so the first page already loads with the reduced-motion
  // preference.
  if (options.reducedMotion) await page.emulateMedia({ reducedMotion: options.reducedMotion });
  const findings: string[] = [];
  try {
    await journey(
      page,
      async (screen, screenOptions = {}) => {
        await page.waitForTimeout(450); // page slides and dialog animations settle
        // The screen's options are spread last, so a factor given for one screen wins over the
        // journey's. In a journey at factor 1, "home_tiles_other_font" is audited with factor 2
        // and its findings are labelled "home_tiles_other_font at 2".
        findings.push(
          ...(await auditScreen(page, `${screen} at ${screenOptions.factor ?? factor}`, { factor, ...screenOptions })),
        );
        // The factor in the name keeps the pictures of the two font sizes apart.
        await screenshot(page, `a11y_${screen}_${screenOptions.factor ?? factor}`);
      },
      (holds, what) => {
        if (!holds) findings.push(`at ${factor}: ${what}`);
      },
    );
  } finally {
    // Runs also when the journey throws, so a failed test leaves no browser context open for the
    // next one.
    await context.close();
  }
  // Comes after the context is closed and after the whole journey, so one failure message lists
  // the findings of all its screens, one per line.
  assert.deepEqual(findings, [], `accessibility findings:\n${findings.join('\n')}`);
}

/** Main text: at least 18 dp times the font factor, but for these secondary texts. */
const mainText = (...secondary: RegExp[]): AuditOptions => ({ main: true, secondary });

/**
 * An argument for the call shortcuts; the entries of the catalogue list below share this one
 * object.
 */
const contact = {
  type: 'CONTACT',
  label: '联系人',
  placeHolder: '请选择联系人',
  key: 'contact',
  title: '女儿',
  value: '13800138000',
};
/**
 * The value is itself a JSON text, not an object: coordinates and place name are serialised into
 * one string, as the other arguments also carry strings.
 */
const home = {
  type: 'MAP_PLACE_COORDINATE',
  key: 'home',
  title: '西湖风景名胜区',
  value: JSON.stringify({ latitude: 30.237, longitude: 120.147, place: '西湖风景名胜区' }),
};
/** One shortcut of every feature, so the grid shows every colour the catalogue has. */
const everyCatalogueColour: [string, unknown[]][] = [
  ['preset-health-code-wechat', []],
  ['preset-call-family-dialer', [contact]],
  ['preset-call-ability-phone', [contact]],
  ['preset-taxi-home-didi', [home]],
  ['preset-open-web-browser', [{ type: 'TEXT_INPUT', key: 'url', title: null, value: 'https://www.gov.cn' }]],
  ['preset-flashlight', []],
  ['preset-broadcast-news', []],
  ['preset-broadcast-weather', []],
  ['preset-tongue-diagnosis', []],
  ['preset-ride-code-alipay', []],
  ['preset-video-call-dingtalk', [contact]],
];

/**
 * Works on a grid that is already drawn, so pullReady comes first. The number of tiles to wait for
 * is the smaller of count and 3: 11 shortcuts wait for 3 tiles, 2 shortcuts wait for 2. Tiles
 * present before the pull count as well, so the callers start from a grid without them.
 */
async function pullToRefresh(page: Page, count: number): Promise<void> {
  // The finger travels 330 px in 16 steps, well beyond the roughly 117 px that start a refresh.
  await touchDrag(page, { x: 180, y: 150 }, { x: 180, y: 480 }, 16);
  // The grid draws the rows near the screen: at a large font that is fewer than all of them.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="shortcut-tile"]').length >= n,
    Math.min(count, 3),
    { timeout: 15_000 },
  );
  // Tiles can appear while an overlay still lies over the page; the next tap has to wait until it
  // is gone.
  await waitForOverlayGone(page);
}

/** Starts noting every text the pull's header shows, with its size in px. */
async function watchRefreshHeader(page: Page): Promise<void> {
  // A script text: the TypeScript loader would wrap named functions in helpers the page does not have.
  await page.evaluate(`(() => {
    const seen = [];
    window.refreshTexts = seen;
    new MutationObserver(() => {
      const status = document.querySelector('[data-testid="refresh-status"]');
      const text = status ? status.textContent : '';
      if (status && text && (seen.length === 0 || seen[seen.length - 1].text !== text)) {
        seen.push({ text, size: Number.parseFloat(getComputedStyle(status).fontSize) });
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

/**
 * Reads the list that watchRefreshHeader left on the page's window. That call must come first in
 * the same document, since a reload would drop the list together with its observer.
 */
function refreshTexts(page: Page): Promise<{ text: string; size: number }[]> {
  return page.evaluate(() => (window as unknown as { refreshTexts: { text: string; size: number }[] }).refreshTexts);
}

/** The grid and its pull are there once the pull's header is drawn. */
function pullReady(page: Page): Promise<unknown> {
  // Dragging before the header exists would move nothing that refreshes, so journeys wait here
  // before they pull or start watching.
  return page.waitForFunction(() => document.querySelector('[data-testid="refresh-header"]') !== null, undefined, {
    timeout: 15_000,
  });
}

/**
 * The search stays inside the named screen, because the screen beneath may still be in the
 * document with a back button of its own. Waiting for the screen to be detached keeps the next
 * step from finding elements of a page that is leaving.
 */
async function back(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).getByRole('button', { name: '返回' }).last().click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

/**
 * Closes by the phone's back key instead of a button in the dialog, so it works for dialogs with
 * different buttons and confirms none of them. It returns once no barrier layer is left, which
 * means that it expects one dialog at a time.
 */
async function closeDialog(page: Page): Promise<void> {
  await device(page, 'back');
  await page.waitForFunction(() => document.querySelector('[data-testid="dialog-barrier-layer"]') === null);
}

// Registers the whole suite once per factor. The factor is part of the title, which keeps the two
// runs apart in the test report.
for (const factor of fontFactors)
  describe(`accessibility of every screen at font factor ${factor} on a 360 by 640 phone`, () => {
    it('consent, agreements and login pass the checks, with a visible focus and the code button on the screen', () =>
      auditJourney(
        async (page, audit, check) => {
          await openApp(page, '/', 'page-login');
          await page.getByTestId('privacy-dialog').waitFor();
          await audit('consent', mainText());
          await page.getByRole('link', { name: '《用户协议》' }).click();
          await page.getByTestId('page-user-agreement').waitFor();
          await audit('user_agreement');
          // Going back must lead to the consent dialog again, because the link to the second
          // agreement is pressed there.
          await back(page, 'page-user-agreement');
          await page.getByRole('link', { name: '《隐私政策》' }).click();
          await page.getByTestId('page-privacy').waitFor();
          await audit('privacy');
          await back(page, 'page-privacy');
          await agreeIfAsked(page);
          await audit('login');

          // A keyboard user sees where the focus is: an outline of at least 3:1 against the page.
          const phone = page.getByPlaceholder('手机号码');
          // The focus is moved by key and not by a click, since browsers may draw the focus
          // indicator for keyboard users alone.
          await page.keyboard.press('Tab');
          // Describes the focused element by its tag and its label or placeholder. Without either,
          // the first 300 characters of its markup stand in, so a failure still tells where the
          // focus went.
          const focused = await page.evaluate(() => {
            const element = document.activeElement;
            return element
              ? `${element.tagName} ${element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.outerHTML.slice(0, 300)}`
              : 'none';
          });
          check(focused === 'INPUT 手机号码', `the first Tab reaches the number field, not ${focused}`);
          check((await focusIndicatorContrast(page)) >= 3, 'the number field shows its focus');

          const mobile = aMobile();
          await phone.fill(mobile);
          await page.getByRole('button', { name: '获取验证码' }).click();
          // The countdown must be running before the measurements start, because its changing text
          // is what the button has to fit.
          await page.getByRole('button', { name: /s后获取$/ }).waitFor();
          const code = page.getByPlaceholder('验证码');
          // Two digits are enough to make the field's clear button appear, so the row is measured
          // with that button taking up space too.
          await code.fill('12');
          await page.getByRole('button', { name: '清除' }).last().waitFor();
          // The scale changes while the screen is open, and 1.5 is tried besides the two factors
          // of the suite, because a row can fit at both ends and still break in between.
          for (const scale of [1, 1.5, 2]) {
            await device(page, 'setFontScale', scale);
            await page.waitForTimeout(200);
            const button = page.getByTestId('login-get-code');
            const box = await button.boundingBox();
            // A missing box counts as a finding too. On the 360 px phone, a button at x 250 may be
            // at most 110 px wide.
            check(
              box !== null && box.x + box.width <= smallPhone.width,
              `the code button stays on the screen at ${scale}: ${JSON.stringify(box)}`,
            );
            // A label wider than its box has a scrollWidth above its clientWidth. The text is read
            // in the same call, so the widths and the words belong to the same moment of the
            // countdown.
            const text = await button.evaluate((element) => {
              const label = element.querySelector('div[dir]') ?? element;
              return { scroll: label.scrollWidth, client: label.clientWidth, text: element.textContent };
            });
            // Throws instead of collecting: once the countdown has ended, the widths would
            // describe a different text and prove nothing about this one.
            assert.match(text.text, /^\d+s后获取$/);
            // Both widths are whole numbers, so one pixel of difference may come from rounding and
            // is let through.
            check(text.scroll <= text.client + 1, `"${text.text}" is shown whole at ${scale}`);
          }
          // The loop leaves the scale at 2. Without this reset, the run at factor 1 would audit
          // the next screen at the wrong size.
          await device(page, 'setFontScale', factor);
          await page.waitForTimeout(200);
          await audit('login_editing');
          // Replaces the two digits with the code sent to this number, so the login button is
          // examined with a completed form.
          await code.fill((await smsCode(mobile))!);
          // A key press directly before the scripted focus makes the keyboard the latest input,
          // which browsers consider when they decide whether focus set by a script is shown.
          await page.keyboard.press('Tab');
          await page.getByRole('button', { name: '登 录' }).focus();
          check((await focusIndicatorContrast(page)) >= 3, '"登 录" shows its focus');
        },
        { factor },
      ));

    it('the home page, empty, with the account dialog and with a tile of every catalogue colour, follows the font scale live', () =>
      auditJourney(
        async (page, audit, check) => {
          await openApp(page, '/', 'page-login');
          await loginThroughUi(page, aMobile());
          await page.getByTestId('homepage-empty').waitFor();
          await audit('home_empty');
          // The two header buttons say what they are under their icons, not only to screen readers.
          for (const [button, caption] of [
            ['home-settings', '设置'],
            ['home-account', '我的'],
          ]) {
            check(
              await page.getByTestId(button).getByText(caption, { exact: true }).isVisible(),
              `the header button ${button} shows "${caption}"`,
            );
          }
          await page.getByRole('button', { name: '账号' }).click();
          await page.getByTestId('account-dialog').waitFor();
          await audit('account_dialog', mainText());
          // Has to run while the dialog is open, because it looks the dialog up in the page.
          await assertModal(page, check, 'account-dialog');
          await closeDialog(page);

          // The shortcuts are created with the token of the user logged in on this phone, so they
          // belong to the account whose grid is pulled next.
          const token = await tokenOnPhone(page);
          for (const [preset, argument] of everyCatalogueColour) await createIntention(token, preset, argument);
          // The pull says what it does: while pulling, once far enough, while syncing and after it.
          await pullReady(page);
          // Watching starts before the drag; otherwise the first text, shown as soon as the finger
          // moves, would be missing from the list.
          await watchRefreshHeader(page);
          await pullToRefresh(page, everyCatalogueColour.length);
          // The header's status disappears after its last text. Reading the list earlier could
          // miss "已更新".
          await page.waitForFunction(
            () => document.querySelector('[data-testid="refresh-status"]') === null,
            undefined,
            { timeout: 5000 },
          );
          const said = await refreshTexts(page);
          // The watcher skips a text equal to the one before it, so redraws add nothing. The
          // comparison is exact: a missing, additional or reordered text is a finding.
          check(
            JSON.stringify(said.map((seen) => seen.text)) ===
              JSON.stringify(['下拉刷新', '松开刷新', '正在刷新…', '已更新']),
            `the pull's header said ${JSON.stringify(said)}`,
          );
          // The smallest size allowed is 16 px times the factor: 15.95 at factor 1 and 31.95 at
          // factor 2, where the 0.05 absorbs fractions in the computed size.
          check(
            said.every((seen) => seen.size >= 16 * factor - 0.05),
            `the pull's header text is at least ${16 * factor} px: ${JSON.stringify(said)}`,
          );

          await audit('home_tiles');
          // Two columns at the normal size; one column of wide tiles at the largest, where two would squeeze the titles.
          const columns = await page.evaluate(
            () =>
              new Set(
                Array.from(document.querySelectorAll('[data-testid="shortcut-tile"]')).map((tile) =>
                  Math.round(tile.getBoundingClientRect().left),
                ),
              ).size,
          );
          check(columns === (factor === 1 ? 2 : 1), `the grid has ${columns} columns`);
          // "乘车码(支付宝)" wraps before its bracket, whatever the tile's width.
          const rideCodeTile = page.getByTestId('shortcut-tile').filter({ hasText: '乘车码' });
          // Wheel events go to whatever lies under the mouse, so the pointer is placed over the
          // grid first.
          await page.mouse.move(180, 400);
          // A tile outside the drawn rows is not in the document and cannot be scrolled to by
          // name. The grid is wheeled down in steps of 300 px until the tile exists, at most 30
          // times, or 9000 px.
          for (let tries = 0; tries < 30 && (await rideCodeTile.count()) === 0; tries++) {
            await page.mouse.wheel(0, 300);
            await page.waitForTimeout(100);
          }
          const rideCode = await rideCodeTile
            .locator('div[dir]')
            .last()
            .evaluate((title) => {
              // The browser does not tell where it broke a line. The range is therefore laid
              // around one character after another, and characters with the same rounded top edge
              // are joined into one line. The Map keeps the order of insertion, so the lines come
              // out from top to bottom.
              const range = document.createRange();
              range.selectNodeContents(title.firstChild ?? title);
              const lines = new Map<number, string>();
              const text = title.textContent;
              for (let i = 0; i < text.length; i++) {
                range.setStart(title.firstChild!, i);
                range.setEnd(title.firstChild!, i + 1);
                const top = Math.round(range.getBoundingClientRect().top);
                lines.set(top, (lines.get(top) ?? '') + text[i]);
              }
              // U+2060 is the word joiner, an invisible character that forbids a line break. It is
              // removed so that the comparison sees only the visible text.
              return [...lines.values()].map((line) => line.replaceAll('\u2060', ''));
            });
          // Two conditions: a bracket may stand only at the start of a line, and one line must
          // begin with the whole "(支付宝)". "乘车码" above "(支付宝)" passes. "乘车码(支" above "付宝)" fails
          // the first, and "(支付" above "宝)" fails the second.
          check(
            rideCode.every((line) => !/[(（]/.test(line) || /^[(（]/.test(line)) &&
              rideCode.some((line) => line.startsWith('(支付宝)')),
            `"乘车码(支付宝)" breaks as ${JSON.stringify(rideCode)}`,
          );
          // Far more than the list is expected to need: the scroll simply stops at the end, where
          // the last tiles can be audited.
          await page.mouse.wheel(0, 10_000);
          await audit('home_tiles_end');

          // A font-scale change reaches the tiles at once, and the grid gives way instead of cutting a title.
          const other = factor === 1 ? 2 : 1;
          // A function, not a value, so that the size is measured at the moment of the call.
          const titleSize = () =>
            page
              .getByTestId('shortcut-tile')
              .first()
              .locator('div[dir]')
              .last()
              .evaluate((title) => Number.parseFloat(getComputedStyle(title).fontSize));
          // Has to be read before the scale changes, as the wait below compares against it.
          const before = await titleSize();
          await device(page, 'setFontScale', other);
          // Waits for the size to move in the expected direction: up from factor 1 to 2, down from
          // 2 to 1. While no title is drawn, the old size stands in for the new one; neither
          // comparison holds then, and the wait goes on.
          await page.waitForFunction(
            ([size, grows]) => {
              const title = document.querySelector('[data-testid="shortcut-tile"] div[dir]:last-of-type');
              const now = title === null ? size : Number.parseFloat(getComputedStyle(title).fontSize);
              return grows ? now > size : now < size;
            },
            [before, other > factor] as const,
            { timeout: 5000 },
          );
          // The phone now runs at the other scale, so the audit is told that factor instead of the
          // journey's.
          await audit('home_tiles_other_font', { factor: other });
          await device(page, 'setFontScale', factor);
        },
        { factor },
      ));

    it('management with its dialogs, features, the creation form and the map page pass the checks', () =>
      auditJourney(
        async (page, audit, check) => {
          const { token } = await newUserAtHome(page);
          // One shortcut that works on the phone itself and one that needs another application, so
          // that the journey reaches both the card dialog and the download dialog.
          await createIntention(token, 'preset-flashlight');
          await createIntention(token, 'preset-taxi-home-didi', [home]);
          await pullReady(page);
          await pullToRefresh(page, 2);
          // The taxi application is not installed: its tile offers the download.
          await page.getByTestId('shortcut-tile').filter({ hasText: '打车去' }).click();
          await page.getByTestId('dialog-barrier-layer').waitFor();
          await audit('download_dialog', mainText());
          // This dialog is looked up by its barrier layer. assertModal accepts that, since its
          // search upwards starts at the element itself.
          await assertModal(page, check, 'dialog-barrier-layer');
          await closeDialog(page);

          await openManagement(page);
          await audit('management', mainText());
          // The test id of a card ends in a part that differs from card to card, so the card is
          // found by the prefix and its title. The locator is evaluated again at each use.
          const flashlight = page.getByTestId(/^shortcut-card-/).filter({ hasText: '手电筒' });
          await flashlight.getByRole('button', { name: '绑 卡' }).click();
          await page.getByTestId('android-write-nfc-card-dialog').waitFor();
          await audit('nfc_dialog', mainText(/已绑定过功能的NFC卡/));
          await assertModal(page, check, 'android-write-nfc-card-dialog');
          // A written card turns the card's actions into the menu.
          await device(page, 'touchCard', 0);
          await page.getByText(/^绑定成功/).waitFor();
          // Belongs between the success text and the wait below: the dialog closes without any key
          // or tap, and afterwards there is nothing left to audit.
          await audit('nfc_dialog_written', mainText());
          await page.getByTestId('android-write-nfc-card-dialog').waitFor({ state: 'detached', timeout: 5000 });
          await page
            .getByTestId(/^shortcut-card-/)
            .filter({ hasText: '打车回家' })
            .getByRole('button', { name: '删 除' })
            .click();
          await page.getByRole('alert').filter({ hasText: '删除功能' }).waitFor();
          await audit('delete_dialog', mainText());
          // The back key leaves the dialog without pressing its delete button.
          await closeDialog(page);

          await openFeatures(page);
          await audit('features', mainText());
          await openForm(page, '乘车码');
          await audit('creation_form', mainText());
          await page.getByRole('button', { name: /^关联APP：/ }).click();
          await page.getByRole('alert').filter({ hasText: '请选择关联APP' }).waitFor();
          await audit('preset_dialog', mainText());
          await closeDialog(page);
          // The form is left before the next preset is opened, because openForm starts from the
          // list of features.
          await back(page, 'page-make-shortcuts');
          await openForm(page, '打开网页');
          // A filled field is audited as well as the earlier form without one, since a typed text
          // has its own size and colour.
          await page.getByRole('textbox', { name: '网址' }).fill('https://www.gov.cn');
          await audit('creation_form_text', mainText());
          await back(page, 'page-make-shortcuts');
          await openForm(page, '打车回家');
          await page.getByRole('button', { name: /^家的位置：/ }).click();
          await page.getByTestId('page-map-place-select').waitFor();
          // The search text is what brings up the suggestion list, and the audit waits for that
          // list.
          await page.getByRole('textbox', { name: '搜索地址' }).fill('西湖');
          await page.getByTestId('suggestion-list').waitFor();
          // The suggestion list opens over the map's place, which says it cannot be shown.
          await audit('map_place', { covered: [/地图暂不可用/] });
        },
        { factor },
      ));

    it('the four action pages and the tongue result pass the checks, and "开始诊断" covers no photo card', () =>
      auditJourney(
        async (page, audit, check) => {
          // The user is new, so the grid holds just the four shortcuts created here and a title
          // finds a single tile.
          const { token } = await newUserAtHome(page);
          const presets = [
            'preset-flashlight',
            'preset-broadcast-news',
            'preset-broadcast-weather',
            'preset-tongue-diagnosis',
          ];
          for (const preset of presets) await createIntention(token, preset);
          await pullReady(page);
          await pullToRefresh(page, presets.length);
          const pages: [string, string][] = [
            ['手电筒', 'page-flashlight'],
            ['新闻播报', 'page-broadcast-news'],
            ['天气播报', 'page-broadcast-weather'],
          ];
          for (const [title, screen] of pages) {
            await page.getByTestId('shortcut-tile').filter({ hasText: title }).click();
            await page.getByTestId(screen).waitFor();
            // The name is taken from the test id: "page-broadcast-news" gives "broadcast-news".
            await audit(screen.replace('page-', ''));
            // Finds the button by its test id inside this screen; the wait that follows makes sure
            // the home grid is in front again before the next tile is pressed.
            await page.locator(`[data-testid="${screen}"] [data-testid="navigation-back"]`).click();
            await page.getByTestId(screen).waitFor({ state: 'detached' });
          }
          await page.getByTestId('shortcut-tile').filter({ hasText: 'AI舌诊' }).click();
          await page.getByTestId('page-tongue-diagnosis').waitFor();
          await audit('tongue_empty');
          for (const side of ['front', 'back']) {
            // The photo is queued before the tap, since the tap opens the camera, which takes its
            // picture from the queue.
            await device(page, 'queuePhoto', await pinkPhoto(page));
            await page.getByTestId(`tongue-${side}-area`).tap();
            await page.getByTestId(`tongue-${side}-photo`).waitFor();
          }
          await audit('tongue_photos');
          const button = (await page.getByTestId('tongue-diagnose').boundingBox())!;
          for (const side of ['front', 'back']) {
            const scroller = page.getByTestId(`tongue-${side}-area`);
            // A card may lie below the visible part. Scrolling it into view puts it where the
            // button could cover it, so the button's position is measured again after the scroll.
            await scroller.scrollIntoViewIfNeeded();
            const card = (await scroller.boundingBox())!;
            const buttonNow = (await page.getByTestId('tongue-diagnose').boundingBox())!;
            // The card must end above the button or begin below it, with half a pixel allowed for
            // rounding. With the button's top at 560, a card ending at 560.4 passes and one ending
            // at 561 is a finding.
            check(
              card.y + card.height <= buttonNow.y + 0.5 || card.y >= buttonNow.y + buttonNow.height,
              `"开始诊断" ${JSON.stringify(button)} covers the ${side} card ${JSON.stringify(card)}`,
            );
          }
          await page.getByTestId('tongue-diagnose').tap();
          await page.getByTestId('page-tongue-diagnosis-result').waitFor();
          // Texts that begin with "临床" count as secondary here, so they may be smaller than the
          // main text.
          await audit('tongue_result', mainText(/^临床/));
        },
        { factor },
      ));

    it('the management menu passes the checks', () =>
      auditJourney(
        async (page, audit) => {
          const { token } = await newUserAtHome(page);
          await createIntention(token, 'preset-flashlight');
          await pullReady(page);
          await pullToRefresh(page, 1);
          await openManagement(page);
          const flashlight = page.getByTestId(/^shortcut-card-/).filter({ hasText: '手电筒' });
          await flashlight.getByRole('button', { name: '绑 卡' }).click();
          // Writing the card comes first, because a card that has been written is what replaces
          // the buttons with the menu behind "更多".
          await device(page, 'touchCard', 0);
          // The dialog goes away without a tap. While it is open, it lies over the menu button
          // pressed next.
          await page.getByTestId('android-write-nfc-card-dialog').waitFor({ state: 'detached', timeout: 5000 });
          await flashlight.getByRole('button', { name: '更多' }).click();
          await page.getByRole('menu').waitFor({ timeout: 5000 });
          await audit('management_menu', mainText());
        },
        { factor },
      ));

    it('the iOS dialog "快捷指令生成器未安装" passes the checks', () =>
      auditJourney(
        async (page, audit, check) => {
          // The system and its version are given in the address, so the app starts as on an iPhone
          // from its first page.
          await openApp(page, '/?os=ios&osVersion=17.2', 'page-login');
          await loginThroughUi(page, aMobile());
          await page.getByTestId('homepage-empty').waitFor();
          await createIntention(await tokenOnPhone(page), 'preset-flashlight');
          await pullReady(page);
          await pullToRefresh(page, 1);
          // Set before the import button is pressed, so the press finds no generator and opens the
          // dialog under test.
          await device(page, 'setGeneratorInstalled', false);
          await openManagement(page);
          await audit('management_ios', mainText());
          await page
            .getByTestId(/^shortcut-card-/)
            .filter({ hasText: '手电筒' })
            .getByRole('button', { name: '导入快捷指令' })
            .click();
          await page.getByRole('alert').filter({ hasText: '快捷指令生成器未安装' }).waitFor();
          await audit('generator_missing_dialog', mainText());
          await assertModal(page, check, 'dialog-barrier-layer');
          await closeDialog(page);
        },
        { factor },
      ));

    it('with reduced motion a page comes in without sliding', () =>
      auditJourney(
        async (page, _audit, check) => {
          await newUserAtHome(page);
          await page.getByRole('button', { name: '设置' }).click();
          await page.getByTestId('page-shortcuts').waitFor();
          // Measured on the second animation frame after the page is visible. A page that slides
          // in would still be off to the side then; waiting longer would let a slide finish and
          // hide it.
          const left = await page
            .getByTestId('page-shortcuts')
            .evaluate(
              (element) =>
                new Promise<number>((resolve) =>
                  requestAnimationFrame(() =>
                    requestAnimationFrame(() => resolve(element.getBoundingClientRect().left)),
                  ),
                ),
            );
          check(Math.round(left) === 0, 'the page is in place on its first frames');
        },
        { reducedMotion: 'reduce', factor },
      ));
  });

/** While the dialog is open, the screens beneath are hidden from assistive technology, and the dialog is named. */
async function assertModal(page: Page, check: Check, dialogTestId: string): Promise<void> {
  // Needs the dialog open: the three lookups expect a match, and a missing element makes the
  // script throw. The name is searched for on the dialog or around it first and then inside its
  // layer, because the dialog role may sit on either side of the element with the test id.
  const state = await page.evaluate((id) => {
    const dialog = document.querySelector(`[data-testid="${id}"]`)!;
    const layer = dialog.closest('[data-testid="dialog-barrier-layer"]')!;
    const screens = document.querySelector('[data-testid^="page-"]')!;
    const named = dialog.closest('[role="dialog"]') ?? layer.querySelector('[role="dialog"]');
    return {
      screensHidden: screens.closest('[aria-hidden="true"]') !== null,
      dialogHidden: layer.closest('[aria-hidden="true"]') !== null,
      name: named?.getAttribute('aria-label') ?? named?.getAttribute('aria-labelledby') ?? null,
    };
  }, dialogTestId);
  // All three go through check, so one broken rule does not keep the others from being reported.
  check(state.screensHidden, `the screens beneath ${dialogTestId} are hidden`);
  check(!state.dialogHidden, `${dialogTestId} itself is not hidden`);
  // Any label will do, even an aria-labelledby that merely holds an id; the wording is not
  // compared.
  check(state.name !== null, `${dialogTestId} is a named dialog`);
}

/**
 * Drawn in the page, where a canvas is available, and returned as a JPEG data URL that can be
 * passed to the simulated camera as plain text. One even colour fills all 1200 by 1600 pixels.
 */
function pinkPhoto(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 1600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#d9777f';
    context.fillRect(0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
}

// Stands outside the loop over the font factors and opens its phones without auditJourney, because
// it concerns the drag distance alone. It uses assert directly and closes the context itself.
describe('the pull on every screen width', () => {
  const screens: [string, { width: number; height: number }][] = [
    ['a phone', smallPhone],
    ['a tablet', { width: 768, height: 1024 }],
  ];
  for (const [name, screen] of screens) {
    it(`needs the same distance on ${name}`, async () => {
      const { context, page } = await newPhone(browser(), screen);
      try {
        await newUserAtHome(page);
        await pullReady(page);
        await watchRefreshHeader(page);
        const x = screen.width / 2;
        // 70 after the resistance of 0.6 is 117 of finger travel: 100 is short of it, 160 beyond.
        await touchDrag(page, { x, y: 150 }, { x, y: 250 }, 10);
        // Proving that nothing happens needs a pause: a refresh wrongly started by the short pull
        // gets 400 ms to show its text.
        await page.waitForTimeout(400);
        assert.ok(
          !(await refreshTexts(page)).some((seen) => seen.text === '正在刷新…'),
          'a pull of 100 does not refresh',
        );
        // The list keeps growing across both pulls, so the short pull has to be judged before this
        // one starts. From 150 to 310 the finger travels 160 px, which gives 96 after the
        // resistance, above the 70 needed.
        await touchDrag(page, { x, y: 150 }, { x, y: 310 }, 10);
        await page.waitForFunction(
          () =>
            (window as unknown as { refreshTexts: { text: string }[] }).refreshTexts.some(
              (seen) => seen.text === '正在刷新…',
            ),
          undefined,
          { timeout: 5000 },
        );
      } finally {
        await context.close();
      }
    });
  }
});
