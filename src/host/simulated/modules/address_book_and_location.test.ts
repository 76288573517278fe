/*
 * Sets up simulated phones, arranges their state through `device` and checks what the app gets
 * through `host`. Each phone here is given a single module, yet a permission set on one phone
 * governs contacts and location on another, so the permission state is shared between them.
 */
import { fakePhone } from '../../testing/fake_phone';
import type { SimulatedModule } from '../module';
import { ContactsAccessError } from '../../contacts_access_error';
import { contacts } from './contacts';
import { location } from './location';
import { permissions } from './permissions';

const setUp = (module: SimulatedModule<unknown>) => fakePhone('android', [module]);

describe('simulated contact picker', () => {
  it('answers the queued contact once, then a queued cancel', async () => {
    const { host, device } = setUp(contacts);
    device.setContacts([{ name: '王芳', phone: '138 1234 5678' }]);
    device.pickNextContact('王芳');
    // Picking uses up the queued answer, so a second pick without a new queue would open the
    // picker screen and wait for a button.
    await expect(host.contacts!.pick()).resolves.toEqual({ name: '王芳', phone: '138 1234 5678' });
    device.pickNextContact(null);
    await expect(host.contacts!.pick()).resolves.toBeNull();
  });

  it('lets a contact be chosen but not read without access to the address book', async () => {
    const book = setUp(contacts);
    setUp(permissions).device.setPermission('contacts', 'denied');
    // This name is in the address book a new phone starts with; queueing an unknown one throws.
    book.device.pickNextContact('女儿');
    await expect(book.host.contacts!.pick()).rejects.toBeInstanceOf(ContactsAccessError);
    book.device.pickNextContact(null);
    // Access is still denied, but a cancel returns null before access is checked.
    await expect(book.host.contacts!.pick()).resolves.toBeNull();
  });

  // The calls are wrapped in functions so that the throw happens inside `expect`.
  it.each([
    ['a name not in the book', () => setUp(contacts).device.pickNextContact('没有这个人')],
    ['a contact without a phone', () => setUp(contacts).device.setContacts([{ name: '王芳' }])],
    ['something that is not a list', () => setUp(contacts).device.setContacts('王芳')],
  ])('refuses %s', (_case, call) => {
    expect(call).toThrow();
  });
});

describe('simulated permissions and location', () => {
  it('grants everything until a test refuses one; without location there is no fix', async () => {
    const perms = setUp(permissions);
    const place = setUp(location);
    await expect(perms.host.permissions!.status('location')).resolves.toBe('granted');
    place.device.setLocation(30.25, 120.15);
    await expect(place.host.location!.currentPosition()).resolves.toEqual({ latitude: 30.25, longitude: 120.15 });

    perms.device.setPermission('location', 'permanentlyDenied');
    await expect(perms.host.permissions!.request('location')).resolves.toBe('permanentlyDenied');
    await expect(place.host.location!.currentPosition()).rejects.toMatchObject({ code: 'permissionDenied' });
    // Withdraws the refusal, which could otherwise outlive this test in the shared permission
    // state.
    perms.device.setPermission('location', 'granted');
  });

  // 91 lies just past the 90-degree limit of latitude, and NaN is of type number, so a type check
  // alone would let it through.
  it.each([
    ['an unknown permission', () => setUp(permissions).device.setPermission('camera', 'granted')],
    ['an unknown state', () => setUp(permissions).device.setPermission('phone', 'maybe')],
    ['a latitude beyond the pole', () => setUp(location).device.setLocation(91, 120)],
    ['a longitude that is not a number', () => setUp(location).device.setLocation(30, Number.NaN)],
  ])('refuses %s', (_case, call) => {
    expect(call).toThrow();
  });
});
