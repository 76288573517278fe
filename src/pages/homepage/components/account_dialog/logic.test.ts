import { AccountDialogLogic } from './logic';
import { AccountDialogState } from './state';

type ServerSession = 'answers' | 'fails' | 'never answers' | 'throws';

function aDialog({ clearFails = false, server = 'answers' as ServerSession, confirms = true } = {}) {
  const steps: string[] = [];
  const errors: unknown[] = [];
  const logic = new AccountDialogLogic(new AccountDialogState(), {
    userManager: { clearUserInfo: () => void steps.push('session cleared') },
    endServerSession: () => {
      steps.push('server told');
      if (server === 'throws') throw new Error('no client');
      if (server === 'fails') return Promise.reject(new Error('offline'));
      return server === 'never answers' ? new Promise<void>(() => {}) : Promise.resolve();
    },
    clearShortcuts: async () => {
      if (clearFails) throw new Error('disk full');
      steps.push('table emptied');
    },
    confirmLogout: async () => (steps.push('asked'), confirms),
    showLoginPageAlone: () => void steps.push('login page alone'),
    analytics: { signIn: async () => {}, signOff: async () => void steps.push('sign-off reported') },
    logger: { error: (error) => void errors.push(error) },
  });
  return { logic, steps, errors };
}

describe('AccountDialogLogic.logout', () => {
  it.each<ServerSession>(['answers', 'fails', 'never answers', 'throws'])(
    'tells the server, clears the session, empties the table, shows the login page alone, then reports the sign-off (server %s)',
    async (server) => {
      const { logic, steps, errors } = aDialog({ server });
      await logic.logout();
      expect(steps).toEqual(['server told', 'session cleared', 'table emptied', 'login page alone', 'sign-off reported']);
      expect(errors).toEqual([]);
    },
  );

  it('stops after a failed emptying: the session is gone, the dialog stays and nothing is reported', async () => {
    const { logic, steps, errors } = aDialog({ clearFails: true });
    await logic.logout();
    expect(steps).toEqual(['server told', 'session cleared']);
    expect(errors).toHaveLength(1);
  });
});

describe('AccountDialogLogic.logoutAfterConfirming', () => {
  it.each([
    ['"退出登录" logs out', true, ['asked', 'server told', 'session cleared', 'table emptied', 'login page alone', 'sign-off reported']],
    ['"取消" changes nothing', false, ['asked']],
  ])('asks first: %s', async (_case, confirms, steps) => {
    const dialog = aDialog({ confirms });
    await dialog.logic.logoutAfterConfirming();
    expect(dialog.steps).toEqual(steps);
  });
});
