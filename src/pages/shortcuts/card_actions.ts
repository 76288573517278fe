import type { Shortcut } from '../../models/local/shortcut';

/**
 * What the management page's card actions do: binding an NFC card and exporting a workflow. The NFC and
 * workflow side provides them at start-up; `shortcut` is the observable record of the card (null for "万能卡").
 */
export interface ShortcutCardActions {
  bindCard(shortcut: Shortcut | null): Promise<void>;
  exportWorkflow(shortcut: Shortcut | null): Promise<void>;
}

let provided: ShortcutCardActions | null = null;

/** Hands the page the real card and workflow actions. */
export function provideShortcutCardActions(actions: ShortcutCardActions | null): void {
  provided = actions;
}

/** The actions in use; until they are provided a tap does nothing. */
export function shortcutCardActions(): ShortcutCardActions {
  return provided ?? { bindCard: async () => {}, exportWorkflow: async () => {} };
}
