/*
 * Shows the presets as cards in a scrolling list and lets the user confirm one whose application
 * is installed. The logic owns the highlight and the install answers; the observer view redraws
 * when they change and sends taps back to it. The confirm button depends on the highlighted row's
 * flag alone, and a tap while it is grey explains why through the error toast. The function at the
 * end wires in the app's services and turns the closing value into a promise.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, View } from 'react-native';

import { ActionButton } from '../action_button';
import { ApplicationCard, RelatedApplicationPanel } from '../application_download_dialog/application_card';
import { relatedApplicationDeps, type RelatedApplicationDeps } from '../application_download_dialog/logic';
import { useDialogClose } from '../dialog_host';
import type { ShortcutPreset } from '../../models/server/shortcut_preset';
import { type Services, useController } from '../../services';
import { type ControllerRegistry } from '../../shell/controller_registry';
import type { DialogOptions } from '../../shell/dialog';
import { w } from '../../shell/screen_util';
import { PresetSelectDialogLogic } from './logic';
import { PresetSelectDialogState } from './state';

export interface PresetSelectDialogProps {
  /**
   * The row highlighted at the start; an index outside the list highlights none and keeps the
   * confirmation off until a card is tapped.
   */
  selectedIndex: number;
  presets: readonly ShortcutPreset[];
  deps: RelatedApplicationDeps;
  /** Shows an error toast (why "确 定" takes no tap). */
  showError?: (text: string) => void;
  registry?: ControllerRegistry;
}

/** "请选择关联APP": answers the confirmed index; nothing when closed any other way. */
export const PresetSelectDialog = observer(function PresetSelectDialog({
  selectedIndex,
  presets,
  deps,
  showError,
  registry,
}: PresetSelectDialogProps) {
  // Confirming passes the index and closing passes nothing. Row 0 is a valid answer, so a caller
  // must compare the result with undefined rather than test its truth.
  const close = useDialogClose();
  // `selectedIndex` and `presets` are read only when this factory runs; from then on the highlight
  // lives in the state.
  const logic = useController(
    () => new PresetSelectDialogLogic(new PresetSelectDialogState(selectedIndex, presets), deps, showError),
    registry,
  );
  const { state } = logic;
  // The index can serve as the key because the rows are filled once and never reordered.
  return (
    <RelatedApplicationPanel title="请选择关联APP" onClose={() => close()}>
      <ScrollView style={{ maxHeight: w(300) }} nestedScrollEnabled>
        {state.selections.map((row, index) => (
          <ApplicationCard
            key={index}
            appName={row.preset.relativeApplication?.appName ?? null}
            iconKey={row.preset.relativeApplication?.iconKey ?? null}
            installed={row.installed}
            highlighted={index === state.selectedIndex}
            onPress={() => logic.select(index)}
            onDownload={() => void logic.download(index)}
            testID={`preset-row-${index}`}
          />
        ))}
      </ScrollView>
      <View style={{ marginTop: w(8) }}>
        <ActionButton
          title="确 定"
          disabled={!state.selectedInstalled}
          onPressed={() => close(state.selectedIndex)}
          onDisabledPressed={() => logic.explainDisabledConfirm()}
          fontSize={18}
        />
      </View>
    </RelatedApplicationPanel>
  );
});

/** Shows the preset dialog; resolves the confirmed index, or undefined. */
export function showPresetSelectDialog(
  services: Pick<Services, 'app' | 'showDialog' | 'platform' | 'overlay'>,
  selectedIndex: number,
  presets: readonly ShortcutPreset[],
  options?: DialogOptions,
): Promise<number | undefined> {
  const deps = relatedApplicationDeps(services.app.logger, services.platform.environment);
  // The arrow calls the method on the overlay itself, which needs its `this` to replace the
  // content.
  const showError = (text: string) => services.overlay.showError(text);
  // Options are spread after the label, so a caller's own label wins.
  return services.showDialog<number>(
    <PresetSelectDialog selectedIndex={selectedIndex} presets={presets} deps={deps} showError={showError} />,
    {
      label: '请选择关联APP',
      ...options,
    },
  );
}
