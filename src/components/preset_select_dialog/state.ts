import { makeAutoObservable, observable } from 'mobx';

import type { ShortcutPreset } from '../../models/server/shortcut_preset';

/** One row: a preset (with its related application attached) and whether that application is installed. */
export class ShortcutPresetSelectionModel {
  installed = false;

  constructor(readonly preset: ShortcutPreset) {
    makeAutoObservable(this, { preset: false });
  }
}

export class PresetSelectDialogState {
  readonly selections = observable.array<ShortcutPresetSelectionModel>([], { deep: false });
  /** The highlighted row; outside the list highlights none. */
  selectedIndex: number;
  /** The highlighted row's application is installed: only then can it be confirmed. */
  selectedInstalled = false;

  constructor(selectedIndex: number, presets: readonly ShortcutPreset[]) {
    this.selections.replace(presets.map((preset) => new ShortcutPresetSelectionModel(preset)));
    this.selectedIndex = selectedIndex;
    makeAutoObservable(this, { selections: false });
  }
}
