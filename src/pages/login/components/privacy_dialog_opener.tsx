import type { PrivacyDialogActions } from '../../../components/privacy_dialog/consent';
import { showDialogWithPages } from '../../../components/privacy_dialog/dialog_with_pages';
import { PrivacyDialog, privacyDialogTitle } from '../../../components/privacy_dialog/view';
import type { Services } from '../../../services';

/** Shows the consent dialog with the actions `build` makes; its links open the agreement pages over it. */
export function showPrivacyDialog(
  services: Pick<Services, 'showDialog' | 'navigation'>,
  build: (close: () => void, openPage: (route: string) => void) => PrivacyDialogActions,
): void {
  void showDialogWithPages(
    services.showDialog,
    (close, openPage) => <PrivacyDialog {...build(() => close(), openPage)} />,
    (route) => services.navigation.push(route),
    { label: privacyDialogTitle },
  );
}
