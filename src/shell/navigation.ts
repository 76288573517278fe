import { handedParam, type RouteChannel } from './route_channel';

/** The moves of the routing library that navigation is made of (expo-router's `router` in the app). */
export interface RouterPort {
  push(href: string): void;
  replace(href: string): void;
  back(): void;
  /** Pops `count` routes at once. */
  dismiss(count: number): void;
  /** Pops every route but the first. */
  dismissAll(): void;
  canDismiss(): boolean;
}

/** A route on the stack as navigation sees it: its name with the query. */
export interface RouteInfo {
  readonly name: string | null;
}

/** One live route: made when the route is pushed, settled with its result when the route is removed. */
export class RouteEntry implements RouteInfo {
  result: unknown = undefined;
  private settled = false;

  constructor(
    public name: string | null,
    private readonly settle: (result: unknown) => void,
  ) {}

  finish(): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(this.result);
  }
}

/**
 * The login page a logout leaves alone on the stack. Unlike the login page after an expired session, back from
 * it goes home (which, signed out, opens the login page again) instead of leaving the app.
 */
export const loginAfterLogoutRoute = '/login?from=logout';

/**
 * Navigation as the screens use it. Routes report their mounting and removal (`attach`/`detach`), so the
 * stack here follows the real one and a push can complete with the result the page went back with.
 */
export class Navigation {
  private readonly stack: RouteEntry[] = [];
  /** Pushed, not yet mounted: the next mounted route takes the oldest. */
  private readonly pending: RouteEntry[] = [];
  /** The values handed to channel routes still open, by id. */
  private readonly handed = new Map<string, unknown>();
  private nextHandedId = 1;

  constructor(private readonly router: RouterPort) {}

  private expect<T>(name: string | null): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pending.push(new RouteEntry(name, (result) => resolve(result as T | undefined)));
    });
  }

  /** Opens a named route ("/shortcuts?syncFirst=true"); completes with its result when it is removed. */
  push<T = unknown>(name: string): Promise<T | undefined> {
    const done = this.expect<T>(name);
    this.router.push(name);
    return done;
  }

  /** Opens a channel route with `argument`; completes with its result when it is removed. */
  open<Argument, Result>(channel: RouteChannel<Argument, Result>, argument: Argument): Promise<Result | undefined> {
    const id = String(this.nextHandedId++);
    this.handed.set(id, argument);
    return this.push<Result>(`${channel.path}?${handedParam}=${id}`).finally(() => this.handed.delete(id));
  }

  /** Whether a value handed to a channel route is still held under `id`; not after a reload. */
  holds(id: string | undefined): id is string {
    return id !== undefined && this.handed.has(id);
  }

  /** The value handed to a channel route under `id`; null once it is gone (after a reload, say). */
  argument<Argument>(channel: RouteChannel<Argument, unknown>, id: string | undefined): Argument | null {
    // The channel fixes the type: only `open` with the same channel stores under this route's ids.
    return this.holds(id) ? (this.handed.get(id) as Argument) : null;
  }

  /** Replaces the current route by a named route. */
  replace(name: string): void {
    this.settlePending();
    void this.expect(name);
    this.router.replace(name);
  }

  /** Removes every route and opens a named route. */
  clearAndPush(name: string): void {
    this.settlePending();
    void this.expect(name);
    if (this.router.canDismiss()) this.router.dismissAll();
    this.router.replace(name);
  }

  /**
   * Closes the current route; `result` completes the push that opened it. A route with nothing beneath it
   * (the browser reloaded on "/features") goes to the home page instead; home and the login page stay.
   */
  back(result?: unknown): void {
    const top = this.stack.at(-1);
    if (top && result !== undefined) top.result = result;
    if (this.stack.length > 1) this.router.back();
    else if (this.canGoBack()) this.replace('/');
  }

  /**
   * Whether `back` leaves the current route: a route lies beneath it, or it is a named route other than home
   * and the login page (reloaded there, it goes home), or the login page a logout opened. The system back button
   * follows the same rule.
   */
  canGoBack(): boolean {
    if (this.stack.length > 1) return true;
    const top = this.stack.at(0);
    if (top === undefined) return false;
    return top.name === loginAfterLogoutRoute || !['/', '/login'].includes((top.name ?? '').split('?')[0]);
  }

  /** Closes routes from the top until `holds` is true for the current one; the first route always stays. */
  backUntil(holds: (route: RouteInfo) => boolean): void {
    let count = 0;
    for (let i = this.stack.length - 1; i > 0 && !holds(this.stack[i]); i--) count++;
    if (count > 0) this.router.dismiss(count);
  }

  /** The routes from the bottom of the stack to the top. */
  routes(): readonly RouteInfo[] {
    return this.stack;
  }

  /** A route has mounted; it takes the push that made it, or is a route that nobody awaits (start, redirect). */
  attach(name: string | null): RouteEntry {
    const entry = this.pending.shift() ?? new RouteEntry(name, () => {});
    entry.name = name;
    this.stack.push(entry);
    return entry;
  }

  /** A mounted route was shown again without being removed (React's StrictMode remount). */
  reattach(entry: RouteEntry): void {
    if (!this.stack.includes(entry)) this.stack.push(entry);
  }

  /** A route has been removed; its push completes with its result. */
  detach(entry: RouteEntry): void {
    const index = this.stack.indexOf(entry);
    if (index >= 0) this.stack.splice(index, 1);
    entry.finish();
  }

  private settlePending(): void {
    for (const entry of this.pending.splice(0)) entry.finish();
  }
}
