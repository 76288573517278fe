/*
 * Checks how the home page's dependencies are wired to the service root, using test services in
 * place of the real ones. The route check is tried on plain lists of names first, then through a
 * navigation object whose routes are attached and detached.
 */
import { logIn } from '../../testing/log_in';
import { testApp } from '../../testing/test_app';
import { testServices } from '../../testing/test_services';
import { homeIsOnTop, makeHomepageDeps } from './deps';

describe('homeIsOnTop', () => {
  it.each([
    ['no route yet', [], false],
    ['the home route', ['/'], true],
    ['the home route reached from the login page', ['/?fromLogin=true'], true],
    ['the management page over it', ['/', '/shortcuts'], false],
    ['a page pushed as an element over it', ['/', null], false],
  ])('with %s: %p', (_case, names: (string | null)[], expected) => {
    // Only `routes` is needed, so a bare object stands in for the navigation. A null name is a
    // route without a path and must not count as home.
    expect(homeIsOnTop({ routes: () => names.map((name) => ({ name })) })).toBe(expected);
  });
});

describe('makeHomepageDeps', () => {
  it.each([
    ['a platform start-up has not asked for', {}, 'web'],
    ['an iPhone', { platformOS: 'ios' as const, iosSystemVersion: 17 }, 'ios'],
    ['an Android phone', { platformOS: 'android' as const }, 'android'],
  ])('builds records for %s', (_case, found, platform) => {
    expect(makeHomepageDeps(testServices({ app: testApp(found) })).runningPlatform()).toBe(platform);
  });

  it("hands the page the root's session store, table, logger and sync clock", () => {
    const services = testServices();
    const deps = makeHomepageDeps(services);
    // `toBe` compares identity: an equal copy would fail, since the page and the root have to see
    // the same state.
    expect(deps.userManager).toBe(services.session);
    expect(deps.store).toBe(services.shortcuts);
    expect(deps.logger).toBe(services.app.logger);
    expect(deps.syncClock).toBe(services.syncClock);
  });

  it('tells the page it is on screen only while the home route is on top', () => {
    const services = testServices();
    const deps = makeHomepageDeps(services);
    // Nothing is attached yet, so there is no top route.
    expect(deps.isOnScreen()).toBe(false);
    const home = services.navigation.attach('/');
    expect(deps.isOnScreen()).toBe(true);
    const management = services.navigation.attach('/shortcuts');
    expect(deps.isOnScreen()).toBe(false);
    services.navigation.detach(management);
    // The same `deps` object answers differently after each change, which shows that the stack is
    // read on every call.
    expect(deps.isOnScreen()).toBe(true);
    services.navigation.detach(home);
  });

  it('opens the account dialog over the page', async () => {
    const services = testServices();
    logIn(services.session, 'token');
    // Not awaited, so that the next line looks at the dialog while it is still open.
    void makeHomepageDeps(services).showAccountDialog();
    expect(services.dialogs.dialogs.map((dialog) => dialog.label)).toEqual(['当前账号']);
    services.dialogs.closeAll();
  });
});
