/*
 * Lists applications with their installed state and a download button, and lets the user confirm
 * once the state reports them all installed. The show function builds the phone's dependencies
 * from the services and hands the element to the presenter. Inside, a logic object owns the state,
 * and the observer component redraws when the observable values it read change. Whatever is passed
 * to close becomes the result of the promise the caller holds.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, View } from 'react-native';

import type { RelativeApplication } from '../../models/server/relative_application';
import { type Services, useController } from '../../services';
import { type ControllerRegistry } from '../../shell/controller_registry';
import type { DialogOptions } from '../../shell/dialog';
import { w } from '../../shell/screen_util';
import { ActionButton } from '../action_button';
import { useDialogClose } from '../dialog_host';
import { ApplicationCard, RelatedApplicationPanel } from './application_card';
import { ApplicationDownloadDialogLogic, relatedApplicationDeps, type RelatedApplicationDeps } from './logic';
import { ApplicationDownloadDialogState } from './state';

export interface ApplicationDownloadDialogProps {
  applications: readonly RelativeApplication[];
  /** The phone's installed check and store; the app's own by default. */
  deps: RelatedApplicationDeps;
  /**
   * Handed on to useController. showApplicationDownloadDialog leaves it out; a test passes its own
   * so that it can announce a resume itself.
   */
  registry?: ControllerRegistry;
}

/** "请安装APP": answers true when confirmed with everything installed, false on the close button. */
export const ApplicationDownloadDialog = observer(function ApplicationDownloadDialog({
  applications,
  deps,
  registry,
}: ApplicationDownloadDialogProps) {
  // Throws when the component is rendered outside DialogHost, which provides the close function
  // through context.
  const close = useDialogClose();
  // State and logic are created together in the factory, so each dialog shown starts with its own
  // rows and shares none with an earlier one.
  const logic = useController(
    () => new ApplicationDownloadDialogLogic(new ApplicationDownloadDialogState(applications), deps),
    registry,
  );
  const { state } = logic;
  return (
    <RelatedApplicationPanel title="请安装APP" onClose={() => close(false)}>
      <ScrollView style={{ maxHeight: w(300) }} nestedScrollEnabled>
        {state.applications.map((row, index) => (
          <ApplicationCard
            key={index}
            appName={row.application.appName}
            iconKey={row.application.iconKey}
            installed={row.installed}
            onDownload={() => void logic.download(row)}
            testID={`application-row-${index}`}
          />
        ))}
      </ScrollView>
      <View style={{ marginTop: w(8) }}>
        <ActionButton title="确 定" disabled={!state.allInstalled} onPressed={() => close(true)} fontSize={18} />
      </View>
    </RelatedApplicationPanel>
  );
});

/** Shows the download dialog; resolves true (confirmed), false (closed) or undefined (tapped outside). */
export function showApplicationDownloadDialog(
  services: Pick<Services, 'app' | 'showDialog' | 'platform'>,
  applications: readonly RelativeApplication[],
  options?: DialogOptions,
): Promise<boolean | undefined> {
  const deps = relatedApplicationDeps(services.app.logger, services.platform.environment);
  // The options are spread after the label, so a caller's own label replaces the default one.
  return services.showDialog<boolean>(<ApplicationDownloadDialog applications={applications} deps={deps} />, {
    label: '请安装APP',
    ...options,
  });
}
