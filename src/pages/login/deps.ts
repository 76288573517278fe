/*
 * Adapts the app-wide services to the narrow interface the login controller takes, so the
 * controller can run in tests with plain fakes.
 */
import { userConfirmPrivacyAgreement } from '../../platform/platform_ability_manager';
import type { Services } from '../../services';
import { showPrivacyDialog } from './components/privacy_dialog_opener';
import type { LoginDeps } from './logic';

/** The app's own facilities for the login page. */
export function makeLoginDeps(services: Services): LoginDeps {
  // Members passed directly stay the shared instances; the arrow functions bind an argument the
  // controller does not know about.
  return {
    api: services.api.user,
    userManager: services.session,
    claimLocalData: (userId) => services.shortcuts.claimFor(userId),
    preferences: services.app.sharedPrefs,
    userConfirmPrivacyAgreement: () => userConfirmPrivacyAgreement(services.platform.application),
    showPrivacyDialog: (build) => showPrivacyDialog(services, build),
    navigation: services.navigation,
    overlay: services.overlay,
    analytics: services.host.analytics,
    logger: services.app.logger,
    // The wrapper keeps the frame timestamp from reaching `work`.
    afterFirstFrame: (work) => void requestAnimationFrame(() => work()),
  };
}
