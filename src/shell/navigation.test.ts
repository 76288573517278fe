/*
 * Drives `Navigation` with a fake router that only writes down the moves asked of it. The fake
 * mounts and removes nothing, so each test plays the routing library's part by calling `attach`
 * and `detach`. A pushed promise therefore settles only when the test detaches its route or the
 * pending pushes are cleared, while the recorded moves show what the real router would have been
 * told.
 */
import { Navigation, type RouterPort } from './navigation';
import { routeChannel } from './route_channel';

/** A router that records its moves; routes "mount" when the test attaches them. */
function aRouter(canDismiss = true) {
  // Filled by the closures below and returned as the same array, so a test sees moves made after
  // the call.
  const moves: string[] = [];
  const router: RouterPort = {
    push: (href) => moves.push(`push ${href}`),
    replace: (href) => moves.push(`replace ${href}`),
    back: () => moves.push('back'),
    dismiss: (count) => moves.push(`dismiss ${count}`),
    dismissAll: () => moves.push('dismissAll'),
    canDismiss: () => canDismiss,
  };
  return { moves, navigation: new Navigation(router) };
}

describe('Navigation', () => {
  it('completes a push with the result the page went back with, once the route is removed', async () => {
    const { moves, navigation } = aRouter();
    const home = navigation.attach('/');
    const done = navigation.push<string>('/shortcuts?syncFirst=true');
    // The mount takes the oldest pending push, which ties this entry to the promise `done`.
    const shortcuts = navigation.attach('/shortcuts?syncFirst=true');
    navigation.back('changed');
    expect(moves).toEqual(['push /shortcuts?syncFirst=true', 'back']);
    // `back` only stored 'changed' on the top entry; the promise resolves here, when the entry is
    // finished.
    navigation.detach(shortcuts);
    await expect(done).resolves.toBe('changed');
    expect(navigation.routes()).toEqual([home]);
  });

  it('completes with undefined when the route is left without a result (system back)', async () => {
    const { navigation } = aRouter();
    navigation.attach('/');
    const done = navigation.push('/features');
    // `back` is not called, so the entry still has its initial result, undefined.
    navigation.detach(navigation.attach('/features'));
    await expect(done).resolves.toBeUndefined();
  });

  it('hands a channel route its value under the id in the address, until the route is removed', async () => {
    const { moves, navigation } = aRouter();
    const channel = routeChannel<{ place: string }, number>('/place', '/form');
    const other = routeChannel<{ place: string }, number>('/other', '/form');
    navigation.attach('/form');
    const value = { place: 'park' };
    const done = navigation.open(channel, value);
    // Ids count up from 1 for each `Navigation`, so the first channel opened gets 1.
    expect(moves).toEqual(['push /place?handed=1']);
    const entry = navigation.attach('/place?handed=1');
    expect(navigation.argument(channel, '1')).toBe(value);
    // A reload keeps the address but not the value; an unknown or missing id finds nothing.
    expect(navigation.argument(other, '2')).toBeNull();
    expect(navigation.argument(channel, undefined)).toBeNull();
    // A route that takes no value is still told whether it was opened in this run.
    const place = routeChannel<void, number>('/map', '/form');
    // This takes id 2 with the value undefined. `holds` asks whether the key exists, not what it
    // maps to, so 2 is held while 3 was never given out.
    void navigation.open(place, undefined);
    expect([navigation.holds('2'), navigation.holds('3')]).toEqual([true, false]);
    // `/map` was never attached, so `/place` is still the top entry and receives the 3.
    navigation.back(3);
    navigation.detach(entry);
    await expect(done).resolves.toBe(3);
    // The value is dropped in the `finally` of the promise that `open` returned, so it is gone
    // once `done` has been awaited.
    expect(navigation.argument(channel, '1')).toBeNull();
  });

  it('goes back until the condition holds, keeping the first route', () => {
    const { moves, navigation } = aRouter();
    for (const name of ['/', '/shortcuts?syncFirst=true', '/features', null]) navigation.attach(name);
    // Counting from the top, the null name and `/features` fail the condition and `/shortcuts`
    // meets it: 2 routes to dismiss.
    navigation.backUntil((route) => route.name?.startsWith('/shortcuts') ?? false);
    // The fake router removed nothing, so four routes are still on the stack; the count stops at 3
    // because the bottom route is not tested.
    navigation.backUntil(() => false);
    expect(moves).toEqual(['dismiss 2', 'dismiss 3']);
  });

  it.each([
    ['/login', []],
    ['/', []],
    ['/?fromLogin=true', []],
    // A reloaded page has nothing beneath it: back leads home.
    ['/features', ['replace /']],
    ['/action/flashlight', ['replace /']],
    ['/action/tongue_diagnosis', ['replace /']],
    ['/shortcuts?syncFirst=true', ['replace /']],
    // After a logout, back leads home, which opens the login page again.
    ['/login?from=logout', ['replace /']],
  ])('as the only route, back from %s', (route, expected) => {
    const { moves, navigation } = aRouter();
    // The query is cut off before comparing with home and login, so `/?fromLogin=true` counts as
    // home; `/login?from=logout` is matched earlier by its full name.
    navigation.attach(route);
    // The system back button asks first; it leaves the app only where back stays.
    expect(navigation.canGoBack()).toBe(expected.length > 0);
    navigation.back('ignored');
    expect(moves).toEqual(expected);
  });

  it('can go back from any route with one beneath it, and not from an empty stack', () => {
    const { navigation } = aRouter();
    expect(navigation.canGoBack()).toBe(false);
    navigation.attach('/');
    // Alone on the stack `/login` would stay, but a route beneath it is enough to go back.
    navigation.attach('/login');
    expect(navigation.canGoBack()).toBe(true);
  });

  it.each([
    [true, ['dismissAll', 'replace /login']],
    [false, ['replace /login']],
  ])('clears the stack and opens a named route (can dismiss: %p)', (canDismiss, expected) => {
    const { moves, navigation } = aRouter(canDismiss);
    navigation.attach('/');
    // `dismissAll` leaves the first route in place, so the `replace` after it is what puts
    // `/login` there; with nothing to dismiss, `replace` alone does it.
    navigation.clearAndPush('/login');
    expect(moves).toEqual(expected);
  });

  it('lets a push that never mounted complete when the stack is cleared', async () => {
    const { navigation } = aRouter();
    navigation.attach('/');
    const lost = navigation.push('/features');
    // Clearing finishes the waiting `/features` entry. Left in the queue, it would be taken by the
    // next route to mount, here `/login`.
    navigation.clearAndPush('/login');
    await expect(lost).resolves.toBeUndefined();
    expect(navigation.attach('/login').name).toBe('/login');
  });

  it('keeps a route through a remount without completing its push', async () => {
    const { navigation } = aRouter();
    navigation.attach('/');
    let settled = false;
    void navigation.push('/features').then(() => (settled = true));
    const entry = navigation.attach('/features');
    // The entry is still on the stack, so it is not added a second time.
    navigation.reattach(entry);
    // Gives the `then` callback above a turn to run, had the push been completed.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(navigation.routes().map((route) => route.name)).toEqual(['/', '/features']);
  });
});
