import { Contact } from 'expo-contacts';

import { ContactsAccessError } from '../contacts_access_error';
import type { ContactPicker } from '../types';

/**
 * The system contact picker (expo-contacts); a contact without a phone number counts as no choice. The
 * picker shows every contact, but expo-contacts reads the chosen one back from the address book, which needs
 * the contacts permission (and, with iOS 18's limited access, that contact among the shared ones).
 */
export const phoneContacts: ContactPicker = {
  async pick() {
    const contact = await Contact.presentPicker();
    if (contact === null) return null;
    // Android's module answers null for a contact without a display name, whatever the declared type says.
    const fullName = contact.getFullName() as Promise<string | null>;
    const [name, phones] = await Promise.all([fullName, contact.getPhones()]).catch((error: unknown) => {
      throw new ContactsAccessError({ cause: error });
    });
    const phone = phones.find((entry) => typeof entry.number === 'string' && entry.number.trim() !== '')?.number;
    if (phone === undefined) return null;
    return { name: name ?? '', phone };
  },
};
