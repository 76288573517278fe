/** A contact as the system picker gives it: its name and numbers. */
export interface PickedContact {
  name: string | null;
  phones: { label: string; number?: string }[];
  /** The address book refuses to read it back (access refused, or not among iOS 18's shared contacts). */
  refused?: true;
}

/** What the system contact picker answers next; null is a cancel. */
export const contactPicks: { next: PickedContact | null } = { next: null };

/**
 * expo-contacts' native module with its contact class. jest-expo's generated mocks list a module's functions,
 * not its classes, and expo-contacts builds its `Contact` on the module's class (ContactNext on iOS, Contact on
 * Android), which ContactsNextModule declares with StaticAsyncFunction "presentPicker" (the contact, or null
 * after a cancel) and AsyncFunctions "getFullName" and "getPhones". This class stands in with those members.
 * Use it as the factory of `jest.mock` for expo-contacts' `src/ExpoContactsNext`.
 */
export function contactsModuleWithClass(): { __esModule: true; default: Record<string, unknown> } {
  // expo-contacts exports no subpaths, so its native module is named by its file.
  const actual = '../../../node_modules/expo-contacts/src/ExpoContactsNext';
  const module = jest.requireActual<{ default: Record<string, unknown> }>(actual).default;
  class ContactNext {
    static async presentPicker(): Promise<ContactNext | null> {
      return contactPicks.next === null ? null : new ContactNext();
    }
    async getFullName(): Promise<string | null> {
      return contactPicks.next?.name ?? null;
    }
    async getPhones(): Promise<PickedContact['phones']> {
      if (contactPicks.next?.refused) throw new Error('Contact with the given identifier was not found');
      return contactPicks.next?.phones ?? [];
    }
  }
  module.Contact = ContactNext;
  return { __esModule: true, default: module };
}
