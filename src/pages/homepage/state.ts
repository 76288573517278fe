import { makeAutoObservable, observable } from 'mobx';

import type { Shortcut } from '../../models/local/shortcut';

/** What the home grid shows: the executable shortcuts, in this order. */
export class HomepageState {
  readonly shortcuts = observable.array<Shortcut>([], { deep: false });

  constructor() {
    makeAutoObservable(this);
  }
}
