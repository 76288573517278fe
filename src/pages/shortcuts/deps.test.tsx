/*
 * Checks that the dependencies built for the shortcuts page lead to the right services. Each test
 * builds fresh test services, calls makeShortcutsDeps and looks at a returned member or at what a
 * call did to the router or the dialog list. Calls that open a dialog or a route are started
 * first, then ended by the test, and awaited last, because they wait for that end.
 */
import { aShortcut } from '../../testing/shortcuts';
import { Navigation } from '../../shell/navigation';
import { testApp } from '../../testing/test_app';
import { recordingRouter, testServices } from '../../testing/test_services';
import { makeShortcutsDeps } from './deps';

describe('makeShortcutsDeps', () => {
  it.each([true, false])("passes the route's syncFirst=%p on", (syncFirst) => {
    expect(makeShortcutsDeps(testServices(), { syncFirst }).syncFirst).toBe(syncFirst);
  });

  // With no overrides the iOS version must come out as null, not undefined; toBe tells the two
  // apart.
  it.each([
    ['a platform start-up has not asked for', {}, 'web', null],
    ['an iPhone on iOS 17', { platformOS: 'ios' as const, iosSystemVersion: 17 }, 'ios', 17],
  ])('reads the platform of %s from the configuration', (_case, found, platform, iosVersion) => {
    const deps = makeShortcutsDeps(testServices({ app: testApp(found) }), { syncFirst: false });
    expect(deps.platform()).toBe(platform);
    expect(deps.iosSystemVersion()).toBe(iosVersion);
  });

  it("hands the page the root's session store, sync clock and logger", () => {
    const services = testServices();
    const deps = makeShortcutsDeps(services, { syncFirst: false });
    // Identity matters here: the page compares sessions over time, and a copy would miss a later
    // login or logout.
    expect(deps.userManager).toBe(services.session);
    expect(deps.syncClock).toBe(services.syncClock);
    expect(deps.logger).toBe(services.app.logger);
  });

  it('opens the catalogue on its route', async () => {
    const router = recordingRouter();
    const services = testServices({ navigation: new Navigation(router) });
    const opened = makeShortcutsDeps(services, { syncFirst: false }).openFeatures();
    // The test plays the features page itself, arriving and leaving at once, so that the pending
    // push can settle.
    services.navigation.detach(services.navigation.attach('/features'));
    await opened;
    expect(router.moves).toEqual(['push /features']);
  });

  // Dismissing closes the dialog with undefined, which must reach the caller as a plain false.
  it.each([
    ['confirmed', true, true],
    ['dismissed', undefined, false],
  ])('answers the generator question %s with %p', async (_case, closedWith, expected) => {
    const services = testServices();
    const answer = makeShortcutsDeps(services, { syncFirst: false }).showGeneratorMissingDialog();
    const [dialog] = services.dialogs.dialogs;
    expect(dialog.label).toBe('快捷指令生成器未安装');
    dialog.close(closedWith);
    await expect(answer).resolves.toBe(expected);
  });

  it('asks before a deletion and closes once the deletion is done', async () => {
    const services = testServices();
    const shown = makeShortcutsDeps(services, { syncFirst: false }).showDeleteDialog(aShortcut(), async () => {});
    expect(services.dialogs.dialogs.map((dialog) => dialog.label)).toEqual(['删除功能']);
    services.dialogs.closeAll();
    await expect(shown).resolves.toBeUndefined();
  });
});
