import { NormalDialog } from '../../../../components/normal_dialog';
import type { Services } from '../../../../services';
import { loginAfterLogoutRoute } from '../../../../shell/navigation';
import type { AccountDialogDeps } from './logic';

/** The confirmation the logout asks for, and its name for screen readers. */
export const logoutQuestion = '确定退出登录吗？';

/** The app's own facilities for the account dialog; `close` closes the dialog itself. */
export function makeAccountDialogDeps(services: Services, close: () => void): AccountDialogDeps {
  const { api, session, shortcuts, navigation, host, app } = services;
  return {
    family: api.family,
    every: (ms, work) => {
      const timer = setInterval(work, ms);
      return () => clearInterval(timer);
    },
    now: () => Date.now(),
    userManager: session,
    endServerSession: () => api.user.logout(),
    clearShortcuts: () => shortcuts.clear(),
    confirmLogout: async () =>
      (await services.showDialog<boolean>(
        (closeQuestion) => (
          <NormalDialog title={logoutQuestion} confirmText="退出登录" onConfirm={() => closeQuestion(true)} />
        ),
        { label: logoutQuestion },
      )) === true,
    showLoginPageAlone: () => {
      close();
      navigation.clearAndPush(loginAfterLogoutRoute);
    },
    analytics: host.analytics,
    logger: app.logger,
  };
}
