import { ContactsAccessError } from '../../contacts_access_error';
import type { PickedContact } from '../../types';
import { defineModule } from '../module';
import { simulatedPermissionGranted } from './permissions';

interface ContactsState {
  contacts: PickedContact[];
  /** What the next pick answers: a contact's name, or null for a cancel; absent lets the person choose. */
  nextPick?: { name: string | null };
}

/** The address book of a new phone. */
export const sampleContacts: PickedContact[] = [
  { name: '女儿', phone: '138 0013 8000' },
  { name: '儿子', phone: '139 0013 9000' },
];

function checkContacts(value: unknown): PickedContact[] {
  if (!Array.isArray(value)) throw new Error('setContacts takes a list of { name, phone }');
  return value.map((entry: unknown) => {
    const { name, phone } = (entry ?? {}) as Record<string, unknown>;
    if (typeof name !== 'string' || typeof phone !== 'string')
      throw new Error('A contact is { name, phone }, both text');
    return { name, phone };
  });
}

/** The address book and the system contact picker; as on phones, a chosen contact is read only with access. */
export const contacts = defineModule<ContactsState>({
  name: 'contacts',
  initialState: { contacts: sampleContacts },
  setup(phone) {
    const book = () => phone.state().contacts;

    /** Without a queued answer the picker screen lists the address book for the person at the browser. */
    const askPerson = () =>
      new Promise<PickedContact | null>((resolve) => {
        const choose = (contact: PickedContact | null) => {
          screen.close();
          resolve(contact);
        };
        const screen = phone.showSystemScreen({
          title: '选择联系人',
          lines: book().length === 0 ? ['通讯录为空'] : [],
          buttons: [
            ...book().map((contact) => ({ label: `${contact.name} ${contact.phone}`, onPress: () => choose(contact) })),
            { label: '取消', onPress: () => choose(null) },
          ],
        });
      });

    return {
      device: {
        contacts: () => book().map((contact) => ({ ...contact })),
        setContacts: (list: unknown) => phone.setState({ ...phone.state(), contacts: checkContacts(list) }),
        pickNextContact: (name: string | null) => {
          if (name !== null && !book().some((contact) => contact.name === name)) {
            throw new Error(`No contact named ${String(name)} in the address book`);
          }
          phone.setState({ ...phone.state(), nextPick: { name } });
        },
      },
      host: {
        contacts: {
          pick: async () => {
            phone.log('sim/contacts', 'pick');
            const next = phone.state().nextPick;
            let contact: PickedContact | null;
            if (next === undefined) {
              contact = await askPerson();
            } else {
              // A queued answer is used once.
              phone.setState({ contacts: book() });
              contact = next.name === null ? null : (book().find((entry) => entry.name === next.name) ?? null);
            }
            if (contact === null) return null;
            if (!simulatedPermissionGranted('contacts')) throw new ContactsAccessError();
            return { ...contact };
          },
        },
      },
    };
  },
});
