import type { KeyValueStore } from '../../host/types';

/** The preference entry that records the user's consent; only its presence counts. */
export const privacyConfirmSpKey = 'PRIVACY_CONFIRM_SP_KEY';

/** The three things the consent dialog can do; a tap whose action is absent does nothing. */
export interface PrivacyDialogActions {
  onUserAgreementTap?: () => void;
  onPrivacyTap?: () => void;
  onAgree?: () => Promise<void> | void;
}

/** Whether the user has agreed on this installation. */
export async function hasConfirmedPrivacy(preferences: KeyValueStore): Promise<boolean> {
  return (await preferences.getItem(privacyConfirmSpKey)) !== null;
}

export interface ConsentDeps {
  preferences: KeyValueStore;
  /** Tells the native side that the user has agreed. */
  userConfirmPrivacyAgreement(): Promise<void>;
  /** Pushes a route over what is shown. */
  push(route: string): void;
}

/**
 * The dialog's actions as the login page gives them: the two agreement pages, and agreeing, which stores the
 * flag, tells the native side and closes the dialog, each step awaited. A failing step skips the rest, so the
 * dialog stays open; the caller's `onAgree` failure handler sees the error.
 */
export function consentActions(
  deps: ConsentDeps,
  close: () => void,
): Required<Omit<PrivacyDialogActions, 'onAgree'>> & { onAgree: () => Promise<void> } {
  return {
    onUserAgreementTap: () => deps.push('/user_agreement'),
    onPrivacyTap: () => deps.push('/privacy'),
    onAgree: async () => {
      await deps.preferences.setItem(privacyConfirmSpKey, 'true');
      await deps.userConfirmPrivacyAgreement();
      close();
    },
  };
}
