import type { Shortcut } from '../../models/local/shortcut';

/** What a card offers right now on this phone. */
export interface Availability {
  nfcAvailable: boolean;
  workflowAvailable: boolean;
}

/** A card's action area: the more menu (for a bound card), or a primary action beside "删 除". */
export type ActionArea =
  | { kind: 'more'; export: boolean; bind: boolean }
  | { kind: 'buttons'; primary: 'unavailable' | 'export' | 'bind' | null };

/** A card counts as set up: exported where workflows are offered, else written to a card. */
export function isBound(shortcut: Shortcut, { workflowAvailable }: Availability): boolean {
  return workflowAvailable ? shortcut.workflowExported : shortcut.nfcWrote;
}

export function shortcutActionArea(shortcut: Shortcut, availability: Availability): ActionArea {
  const { nfcAvailable, workflowAvailable } = availability;
  if (isBound(shortcut, availability)) return { kind: 'more', export: workflowAvailable, bind: nfcAvailable };
  if (!shortcut.executable) return { kind: 'buttons', primary: 'unavailable' };
  if (workflowAvailable) return { kind: 'buttons', primary: 'export' };
  if (nfcAvailable) return { kind: 'buttons', primary: 'bind' };
  return { kind: 'buttons', primary: null };
}

/** The one action of the "万能卡" card. */
export function launchCardAction({ nfcAvailable, workflowAvailable }: Availability): 'export' | 'bind' | null {
  if (workflowAvailable) return 'export';
  return nfcAvailable ? 'bind' : null;
}
