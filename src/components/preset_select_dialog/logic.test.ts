/*
 * Drives the preset dialog's logic without any view, against a fake phone that holds the installed
 * apps and records store visits, install questions and logged errors. Each test builds state and
 * logic together, runs a check pass, then reads the rows and the flag that enables the
 * confirmation. Passes started by a tap or a resume hand back no promise, so those tests let a
 * zero timer run before they look.
 */
import { anApp, fakeAppStorePhone } from '../../testing/related_apps';
import { ShortcutPreset } from '../../models/server/shortcut_preset';
import { PresetSelectDialogLogic } from './logic';
import { PresetSelectDialogState } from './state';

const aPreset = (appName: string | null) =>
  new ShortcutPreset({ relativeApplication: appName === null ? null : anApp(appName) });

/**
 * `names` gives the rows in order and `installed` what the phone has at the start; a name in the
 * first but not the second is a missing app.
 */
function setUp(selectedIndex: number, installed: string[], names: (string | null)[]) {
  const phone = fakeAppStorePhone(installed);
  const state = new PresetSelectDialogState(selectedIndex, names.map(aPreset));
  return { phone, state, logic: new PresetSelectDialogLogic(state, phone.deps) };
}

const rows = (state: PresetSelectDialogState) => state.selections.map((row) => row.installed);

describe('PresetSelectDialogLogic', () => {
  // Indices 5 and -1 match no row: both rows are still checked, but neither answer reaches the
  // flag, so it stays false even with everything installed.
  it.each([
    [0, ['a'], true],
    [1, ['a'], false],
    [5, ['a', 'b'], false],
    [-1, ['a', 'b'], false],
  ])('highlighting row %i with %j installed enables the confirmation: %s', async (index, installed, enabled) => {
    const { state, logic } = setUp(index, installed, ['a', 'b']);
    expect(state.selectedInstalled).toBe(false);
    await logic.checkRelativeApplicationStatus();
    expect(state.selectedInstalled).toBe(enabled);
  });

  it('tapping another card highlights it and re-checks; tapping the highlighted one does nothing', async () => {
    const { phone, state, logic } = setUp(0, ['a'], ['a', 'b']);
    await logic.checkRelativeApplicationStatus();
    // Drops the first pass's questions, so what follows shows only what the taps caused.
    phone.questions.length = 0;
    logic.select(0);
    expect(phone.questions).toEqual([]);
    logic.select(1);
    expect(state.selectedIndex).toBe(1);
    // The flag falls within `select` itself, before any answer has come back.
    expect(state.selectedInstalled).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A tap asks about the whole list again, not just the row that was tapped.
    expect(phone.questions).toEqual(['a', 'b']);
    expect(state.selectedInstalled).toBe(false);
  });

  it('downloading leaves the highlight, and the return from the store enables the confirmation', async () => {
    const { phone, state, logic } = setUp(1, ['a'], ['a', 'b']);
    await logic.checkRelativeApplicationStatus();
    await logic.download(1);
    expect(phone.opened).toEqual(['b']);
    expect(state.selectedIndex).toBe(1);
    // Installing changes only the phone; the row keeps its old answer until the resume starts
    // another pass.
    phone.install('b');
    logic.onResumed();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rows(state)).toEqual([true, true]);
    expect(state.selectedInstalled).toBe(true);
  });

  it('a failing check ends the pass: later rows keep their previous answers', async () => {
    const { phone, state, logic } = setUp(2, ['a', 'c'], ['a', 'b', 'c']);
    await logic.checkRelativeApplicationStatus();
    expect(rows(state)).toEqual([true, false, true]);
    phone.failing.add('b');
    // Now 'b' is installed but its check fails. A recorded answer would turn row 1 true, so the
    // false below proves that the old one was kept.
    phone.install('b');
    await logic.checkRelativeApplicationStatus();
    expect(rows(state)).toEqual([true, false, true]);
    // Row 2 is highlighted and the pass stopped at row 1, so the flag still holds the first pass's
    // answer.
    expect(state.selectedInstalled).toBe(true);
    expect(phone.errors).toHaveLength(1);
  });

  it('a preset without an application counts as this app, installed', async () => {
    const { state, logic } = setUp(0, [], [null]);
    await logic.checkRelativeApplicationStatus();
    expect(state.selectedInstalled).toBe(true);
    // Without an attached application `download` returns before it asks for a store page.
    await expect(logic.download(0)).resolves.toBeUndefined();
  });
});
