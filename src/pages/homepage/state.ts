import { makeAutoObservable, observable } from 'mobx';

import type { Shortcut } from '../../models/local/shortcut';

/** What the home grid shows: the executable shortcuts, in this order. */
export class HomepageState {
  readonly shortcuts = observable.array<Shortcut>([], { deep: false });
  /** Whether the list has been filled once; until then an empty list is not yet "no shortcuts". */
  shortcutsRead = false;

  constructor() {
    makeAutoObservable(this);
  }
}
