/**
 * The chosen contact cannot be read: access to the address book was refused, or (iOS 18) granted for a few
 * contacts only and this one is not among them. The user can allow it in the system settings.
 */
export class ContactsAccessError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('the address book may not be read', options);
    this.name = 'ContactsAccessError';
  }
}
