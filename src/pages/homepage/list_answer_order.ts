/**
 * Orders the home page's writes of the server's list (the first sync, a pull, a background sync, a change
 * check): an answer to an older request never replaces the table written from a newer one. Two requests can
 * overlap (a return to the foreground while the first sync after login still waits for its answer), and the
 * later request may be answered first.
 */
export class ListAnswerOrder {
  private asked = 0;
  private claimed = 0;

  /** Numbers a request for the list; called just before it is sent. */
  ask(): number {
    return ++this.asked;
  }

  /**
   * Whether the answer to request `ticket` may be written: true unless the answer to a newer request has been
   * written or is being written. Called right before the write is handed to the database, whose queue keeps the
   * writes in that order; a true answer counts the write as under way.
   */
  claim(ticket: number): boolean {
    if (ticket < this.claimed) return false;
    this.claimed = ticket;
    return true;
  }
}
