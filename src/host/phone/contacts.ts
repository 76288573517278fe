import { Contact } from 'expo-contacts';

import type { ContactPicker } from '../types';

/** The system contact picker (expo-contacts); a contact without a phone number counts as no choice. */
export const phoneContacts: ContactPicker = {
  async pick() {
    const contact = await Contact.presentPicker();
    if (contact === null) return null;
    const [name, phones] = await Promise.all([contact.getFullName(), contact.getPhones()]);
    const phone = phones.find((entry) => typeof entry.number === 'string' && entry.number.trim() !== '')?.number;
    if (phone === undefined) return null;
    return { name: name ?? '', phone };
  },
};
