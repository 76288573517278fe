import { makeObservable, observable } from 'mobx';

import type { Feature } from '../../models/server/feature';
import type { ShortcutPreset } from '../../models/server/shortcut_preset';
import type { MakeShortcutFormItem } from './form_item';

export class MakeShortcutsState {
  readonly presets = observable.array<ShortcutPreset>([], { deep: false });
  formValid = false;
  readonly formItems = observable.array<MakeShortcutFormItem>([], { deep: false });
  selectedPresetIndex = 0;

  /** `feature` is the form's own copy. */
  constructor(readonly feature: Feature) {
    makeObservable(this, { formValid: observable, selectedPresetIndex: observable });
  }

  /** The preset chosen now; undefined when the index is outside the list. */
  get selectedPreset(): ShortcutPreset | undefined {
    return this.presets[this.selectedPresetIndex];
  }
}
