/** The content of a card's own record: which shortcut it runs, and for whom it was written. */
export class NFCExternalPayload {
  constructor(
    readonly intentionId: string,
    readonly userId: string,
  ) {}

  toJson(): { intentionId: string; userId: string } {
    return { intentionId: this.intentionId, userId: this.userId };
  }

  /** The compact JSON text that the card stores, keys in this order. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
