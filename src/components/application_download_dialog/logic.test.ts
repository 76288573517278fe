/*
 * Tests the installed check and the store step of the download dialog's logic against a fake
 * phone. The tests set which applications the phone has, run a check directly or through `onInit`
 * and `onResumed`, then read the rows and `allInstalled` from the state.
 */
import { ApplicationDownloadDialogLogic } from './logic';
import { ApplicationDownloadDialogState } from './state';
import { anApp, fakeAppStorePhone } from '../../testing/related_apps';
import { RelativeApplication } from '../../models/server/relative_application';

/**
 * `installed` is what the phone has and `names` is what the dialog lists; the two may differ.
 */
function setUp(installed: string[], names: string[]) {
  const phone = fakeAppStorePhone(installed);
  const state = new ApplicationDownloadDialogState(names.map((name) => anApp(name)));
  return { phone, state, logic: new ApplicationDownloadDialogLogic(state, phone.deps) };
}

const rows = (state: ApplicationDownloadDialogState) => state.applications.map((row) => row.installed);

describe('ApplicationDownloadDialogLogic', () => {
  // The phone has the application, yet the row says missing, because building the state asks the
  // phone nothing.
  it('starts with every row missing and the confirmation off, before any check', () => {
    const { state } = setUp(['wechat'], ['wechat']);
    expect(rows(state)).toEqual([false]);
    expect(state.allInstalled).toBe(false);
  });

  // `allInstalled` is a running "and" over the rows: with only "a" installed it is true after "a"
  // and false after "b".
  it.each([
    [['a', 'b'], ['a', 'b'], [true, true], true],
    [['a'], ['a', 'b'], [true, false], false],
    [[], ['a', 'b'], [false, false], false],
  ])('with %j installed, checking %j gives %j and all installed %s', async (installed, names, expected, all) => {
    const { state, logic } = setUp(installed, names);
    await logic.checkApplicationStatus();
    expect(rows(state)).toEqual(expected);
    expect(state.allInstalled).toBe(all);
  });

  it('re-checks on return to the foreground after an install in the store', async () => {
    const { phone, state, logic } = setUp([], ['taxi']);
    logic.onInit();
    // `onInit` and `onResumed` return before their check ends, so the test waits one timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await logic.download(state.applications[0]);
    expect(phone.opened).toEqual(['taxi']);
    phone.install('taxi');
    logic.onResumed();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rows(state)).toEqual([true]);
    expect(state.allInstalled).toBe(true);
  });

  // "b" throws, so "c" is never asked and stays false although installed; `allInstalled` keeps the
  // value set after "a".
  it('a failing check ends the pass, keeps the rows seen so far, and is logged', async () => {
    const { phone, state, logic } = setUp(['a', 'c'], ['a', 'b', 'c']);
    phone.failing.add('b');
    await logic.checkApplicationStatus();
    expect(rows(state)).toEqual([true, false, false]);
    expect(state.allInstalled).toBe(true);
    expect(phone.questions).toEqual(['a', 'b']);
    expect(phone.errors).toHaveLength(1);
  });

  it('counts the app itself and system applications as installed', async () => {
    const phone = fakeAppStorePhone();
    const state = new ApplicationDownloadDialogState([
      RelativeApplication.selfApp,
      anApp('dialer', { type: 'SYSTEM' }),
    ]);
    await new ApplicationDownloadDialogLogic(state, phone.deps).checkApplicationStatus();
    expect(state.allInstalled).toBe(true);
  });

  it('a store that cannot open the page is logged and nothing else happens', async () => {
    const { phone, state, logic } = setUp([], ['a']);
    // Replacing the function after set-up works because the logic holds this same `deps` object
    // and looks the function up at each call.
    phone.deps.openStorePage = () => Promise.reject(new Error('no store'));
    await expect(logic.download(state.applications[0])).resolves.toBeUndefined();
    expect(phone.errors).toHaveLength(1);
  });
});
