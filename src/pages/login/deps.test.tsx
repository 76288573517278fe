/*
 * Checks the wiring between the app's services and the login page. One test compares object
 * identity, so a copy or a second instance of a shared store would fail it; the other drives the
 * consent dialog through a recording router.
 */
import { privacyDialogTitle } from '../../components/privacy_dialog/view';
import { Navigation } from '../../shell/navigation';
import { recordingRouter, testServices } from '../../testing/test_services';
import { makeLoginDeps } from './deps';

describe('makeLoginDeps', () => {
  it("hands the page the root's session store, preference store and logger", () => {
    const services = testServices();
    const deps = makeLoginDeps(services);
    expect(deps.userManager).toBe(services.session);
    expect(deps.preferences).toBe(services.app.sharedPrefs);
    expect(deps.logger).toBe(services.app.logger);
    expect(deps.navigation).toBe(services.navigation);
  });

  it('shows the consent dialog, which steps aside for an agreement page and comes back', async () => {
    const router = recordingRouter();
    const services = testServices({ navigation: new Navigation(router) });
    const opened: ((route: string) => void)[] = [];
    makeLoginDeps(services).showPrivacyDialog((_close, openPage) => {
      opened.push(openPage);
      return { onUserAgreementTap: () => {}, onPrivacyTap: () => {}, onAgree: () => {} };
    });
    expect(services.dialogs.dialogs.map((dialog) => dialog.label)).toEqual([privacyDialogTitle]);

    // Asking for a page takes the dialog off the screen, so the list is empty while the agreement
    // page is up.
    opened[0]('/privacy');
    // Gives pending promise callbacks a turn before the assertions.
    await new Promise((resolve) => setImmediate(resolve));
    expect(router.moves).toEqual(['push /privacy']);
    expect(services.dialogs.dialogs).toHaveLength(0);
    // Attaching and then detaching the route plays the page being opened and closed, which brings
    // the dialog back.
    services.navigation.detach(services.navigation.attach('/privacy'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(services.dialogs.dialogs.map((dialog) => dialog.label)).toEqual([privacyDialogTitle]);
    services.dialogs.closeAll();
  });
});
