import { AccountDialogLogic } from './logic';
import { AccountDialogState } from './state';

function aDialog({ clearFails = false } = {}) {
  const steps: string[] = [];
  const errors: unknown[] = [];
  const logic = new AccountDialogLogic(new AccountDialogState(), {
    userManager: { clearUserInfo: () => void steps.push('session cleared') },
    clearShortcuts: async () => {
      if (clearFails) throw new Error('disk full');
      steps.push('table emptied');
    },
    showLoginPageAlone: () => void steps.push('login page alone'),
    analytics: { signIn: async () => {}, signOff: async () => void steps.push('sign-off reported') },
    logger: { error: (error) => void errors.push(error) },
  });
  return { logic, steps, errors };
}

describe('AccountDialogLogic.logout', () => {
  it('clears the session, empties the table, shows the login page alone, then reports the sign-off', async () => {
    const { logic, steps } = aDialog();
    await logic.logout();
    expect(steps).toEqual(['session cleared', 'table emptied', 'login page alone', 'sign-off reported']);
  });

  it('stops after a failed emptying: the session is gone, the dialog stays and nothing is reported', async () => {
    const { logic, steps, errors } = aDialog({ clearFails: true });
    await logic.logout();
    expect(steps).toEqual(['session cleared']);
    expect(errors).toHaveLength(1);
  });
});
