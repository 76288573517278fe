/*
 * Checks the wiring between the account dialog's controller and the app's services: which objects
 * are handed through unchanged, how the logout question turns into a boolean, and what reaches the
 * router once the dialog is told to close. The fake services keep open dialogs in a list, so a
 * test can answer one by hand.
 */
import { Navigation, loginAfterLogoutRoute } from '../../../../shell/navigation';
import { recordingRouter, testServices } from '../../../../testing/test_services';
import { logoutQuestion, makeAccountDialogDeps } from './deps';

describe('makeAccountDialogDeps', () => {
  it("hands the dialog the root's family links, session store, analytics and logger", () => {
    const services = testServices();
    const deps = makeAccountDialogDeps(services, () => {});
    expect(deps.family).toBe(services.api.family);
    expect(deps.userManager).toBe(services.session);
    expect(deps.analytics).toBe(services.host.analytics);
    expect(deps.logger).toBe(services.app.logger);
  });

  it.each([
    { when: '"退出登录" is chosen', answer: (onConfirm: () => void) => onConfirm(), expected: true },
    { when: 'the question is closed', answer: (_: () => void, closeTop: () => void) => closeTop(), expected: false },
  ])('asks "确定退出登录吗？" before a logout: when $when the answer is $expected', async ({ answer, expected }) => {
    const services = testServices();
    // Not awaited yet: the promise settles only once the question is answered further down, so
    // awaiting it here would hang the test.
    const asking = makeAccountDialogDeps(services, () => {}).confirmLogout();
    expect(services.dialogs.dialogs.map((dialog) => dialog.label)).toEqual([logoutQuestion]);
    const { onConfirm } = services.dialogs.dialogs[0].element.props as { onConfirm: () => void };
    answer(onConfirm, () => services.dialogs.closeTop());
    // Closing the question never calls closeQuestion(true), and the strict comparison with true in
    // confirmLogout makes anything else count as a refusal.
    expect(await asking).toBe(expected);
    expect(services.dialogs.dialogs).toHaveLength(0);
  });

  it('closes the dialog, then leaves the login page alone on the stack', () => {
    const router = recordingRouter();
    const services = testServices({ navigation: new Navigation(router) });
    const steps: string[] = [];
    makeAccountDialogDeps(services, () => steps.push('close')).showLoginPageAlone();
    steps.push(...router.moves);
    expect(steps[0]).toBe('close');
    expect(steps.at(-1)).toContain(loginAfterLogoutRoute);
  });
});
