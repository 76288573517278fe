import type { Shortcut } from './shortcut';

/** The content of a card's own record: which shortcut it runs, and for whom it was written. */
export class NFCExternalPayload {
  constructor(
    readonly intentionId: string,
    readonly userId: string,
  ) {}

  /** The payload binding a card to `shortcut` for the user `userId`; a shortcut without intention id has none. */
  static forShortcut(shortcut: Shortcut, userId: string): NFCExternalPayload {
    if (shortcut.intentionId === null || shortcut.intentionId === '') {
      throw new Error('A card can only be bound to a shortcut with an intention id');
    }
    return new NFCExternalPayload(shortcut.intentionId, userId);
  }

  toJson(): { intentionId: string; userId: string } {
    return { intentionId: this.intentionId, userId: this.userId };
  }

  /** The compact JSON text that the card stores, keys in this order. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
