/*
 * Keeps the observable data of the shortcuts page: two lists, two availability flags, and a helper
 * that makes single records observable.
 */
import { isObservableProp, makeObservable, observable } from 'mobx';

import type { Shortcut } from '../../models/local/shortcut';

export class ShortcutsState {
  /**
   * The arrays are shallow, so they hold the Shortcut instances themselves.
   */
  readonly executableShortcuts = observable.array<Shortcut>([], { deep: false });
  readonly unavailableShortcuts = observable.array<Shortcut>([], { deep: false });
  nfcAvailable = false;
  workflowAvailable = false;

  constructor() {
    makeObservable(this, { nfcAvailable: observable, workflowAvailable: observable });
  }
}

/** The record a card re-renders on: its fields (usage data, card written, exported) are observable. */
export function observableShortcut(shortcut: Shortcut): Shortcut {
  // A record passed in again is returned untouched, as its fields are observable already.
  if (isObservableProp(shortcut, 'nfcWrote')) return shortcut;
  return makeObservable(shortcut, {
    title: observable,
    executable: observable,
    lastExecuteTimeMillis: observable,
    executeCount: observable,
    nfcWrote: observable,
    workflowExported: observable,
  });
}
