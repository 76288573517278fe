import type { ReactElement } from 'react';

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

/** A route on the stack as navigation sees it: its name with the query, or null for a page pushed as an object. */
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

/** The route path under which pages pushed as objects are shown; the object itself stays in memory. */
export const pageRoutePrefix = '/page/';

/**
 * Navigation as the screens use it. Routes report their mounting and removal (`attach`/`detach`), so the
 * stack here follows the real one and a push can complete with the result the page went back with.
 */
export class Navigation {
  private readonly stack: RouteEntry[] = [];
  /** Pushed, not yet mounted: the next mounted route takes the oldest. */
  private readonly pending: RouteEntry[] = [];
  private readonly pages = new Map<string, ReactElement>();
  /** The values handed to channel routes still open, by id. */
  private readonly handed = new Map<string, unknown>();
  private nextPageId = 1;

  constructor(private readonly router: RouterPort) {}

  private expect<T>(name: string | null): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pending.push(new RouteEntry(name, (result) => resolve(result as T | undefined)));
    });
  }

  private storePage(page: ReactElement): string {
    const id = String(this.nextPageId++);
    this.pages.set(id, page);
    return `${pageRoutePrefix}${id}`;
  }

  /** Opens a named route ("/shortcuts?syncFirst=true"); completes with its result when it is removed. */
  push<T = unknown>(name: string): Promise<T | undefined> {
    const done = this.expect<T>(name);
    this.router.push(name);
    return done;
  }

  /** Opens a page built by the caller; completes with its result when it is removed. */
  pushPage<T = unknown>(page: ReactElement): Promise<T | undefined> {
    const done = this.expect<T>(null);
    this.router.push(this.storePage(page));
    return done;
  }

  /** Opens a channel route with `argument`; completes with its result when it is removed. */
  open<Argument, Result>(channel: RouteChannel<Argument, Result>, argument: Argument): Promise<Result | undefined> {
    const id = String(this.nextPageId++);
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

  /** Removes every route and opens a page built by the caller. */
  clearAndPushPage(page: ReactElement): void {
    this.settlePending();
    void this.expect(null);
    if (this.router.canDismiss()) this.router.dismissAll();
    this.router.replace(this.storePage(page));
  }

  /**
   * Closes the current route; `result` completes the push that opened it. A route with nothing beneath it
   * (the browser reloaded on "/features") goes to the home page instead; home and the login page stay.
   */
  back(result?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (top && result !== undefined) top.result = result;
    if (this.stack.length > 1) this.router.back();
    else if (this.canGoBack()) this.replace('/');
  }

  /**
   * Whether `back` leaves the current route: a route lies beneath it, or it is a named route other than home
   * and the login page (reloaded there, it goes home). The system back button follows the same rule.
   */
  canGoBack(): boolean {
    if (this.stack.length > 1) return true;
    const top = this.stack[0];
    return top !== undefined && !['/', '/login'].includes((top.name ?? '').split('?')[0]);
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

  /** The page object shown under `pageRoutePrefix` + id; null once it is gone (after a reload, say). */
  page(id: string): ReactElement | null {
    return this.pages.get(id) ?? null;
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
  detach(entry: RouteEntry, pageId?: string): void {
    const index = this.stack.indexOf(entry);
    if (index >= 0) this.stack.splice(index, 1);
    if (pageId !== undefined) this.pages.delete(pageId);
    entry.finish();
  }

  private settlePending(): void {
    for (const entry of this.pending.splice(0)) entry.finish();
  }
}
