import { useLocalSearchParams, usePathname } from 'expo-router/build/hooks';
import { Redirect } from 'expo-router/build/link/Redirect';
import { type ComponentType, type ReactElement, useEffect, useRef } from 'react';

import { useServices } from '../services';
import type { RouteMiddleware } from './login_get_middleware';
import type { Navigation, RouteEntry } from './navigation';
import type { RouteChannel } from './route_channel';

/** What a named route hands its page: the query of the route name, as text. */
export interface PageProps {
  query: Record<string, string>;
}

/** The query values as text: a repeated name keeps its first value. */
export function queryAsText(params: Record<string, string | string[] | undefined>): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    const text = Array.isArray(value) ? value[0] : value;
    if (text !== undefined) query[name] = text;
  }
  return query;
}

function routeName(pathname: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${pathname}?${search}` : pathname;
}

/** Runs `work` once the screen has been painted and there is a moment to spare; the returned function cancels it. */
function afterPaintWhenIdle(work: () => void): () => void {
  let idle: number | null = null;
  const frame = requestAnimationFrame(() => {
    idle = requestIdleCallback(work, { timeout: 1000 });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/** Keeps the navigation stack in step with this route: attached while mounted, detached when removed. */
export function useRouteEntry(navigation: Navigation, name: string | null): void {
  const entry = useRef<RouteEntry | null>(null);
  const leaving = useRef(false);
  useEffect(() => {
    leaving.current = false;
    if (entry.current) navigation.reattach(entry.current);
    else entry.current = navigation.attach(name);
    const mine = entry.current;
    return () => {
      leaving.current = true;
      // A remount right after (StrictMode) keeps the route; only a real removal completes its push.
      setTimeout(() => {
        if (leaving.current) navigation.detach(mine);
      }, 0);
    };
    // The route's name is fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);
}

function NamedRoute({
  page: Page,
  query,
  name,
}: {
  page: ComponentType<PageProps>;
  query: Record<string, string>;
  name: string;
}) {
  const services = useServices();
  useRouteEntry(services.navigation, name);
  useEffect(() => afterPaintWhenIdle(() => services.shortcuts.prepare()), [services]);
  return <Page query={query} />;
}

/** The component of a named route file: runs the middleware, then mounts the page with the query as text. */
export function routePage(page: ComponentType<PageProps>, middleware: readonly RouteMiddleware[] = []) {
  return function RoutePage() {
    const pathname = usePathname();
    const query = queryAsText(useLocalSearchParams());
    const name = routeName(pathname, query);
    const { session } = useServices();
    for (const gate of middleware) {
      const target = gate.redirect(name, session);
      if (target !== null) return <Redirect href={target} />;
    }
    return <NamedRoute page={page} query={query} name={name} />;
  };
}

/**
 * The component of a channel route file: mounts the page `render` makes of the value handed over. Reloaded, the
 * value is gone and the user goes to the page before it.
 */
export function channelPage<Argument>(
  channel: RouteChannel<Argument, unknown>,
  render: (argument: Argument) => ReactElement,
) {
  function ChannelPage() {
    const { navigation } = useServices();
    const { handed } = useLocalSearchParams<{ handed?: string }>();
    if (!navigation.holds(handed)) return <Redirect href={channel.before} />;
    return render(navigation.argument(channel, handed) as Argument);
  }
  return routePage(ChannelPage);
}
