import type { Shortcut } from '../../models/local/shortcut';

/**
 * What the management page's card actions do: binding an NFC card and exporting a workflow (the NFC and
 * workflow side makes them over the app's services); `shortcut` is the observable record of the card (null for "万能卡").
 */
export interface ShortcutCardActions {
  bindCard(shortcut: Shortcut | null): Promise<void>;
  exportWorkflow(shortcut: Shortcut | null): Promise<void>;
}
