import { useRouteNode } from 'expo-router/build/Route';
import type { ReactElement } from 'react';

import { RouteBoundary } from './route_boundary';

/** A route as the stack hands it to the screen layout: its file's name ("action/flashlight") and parameters. */
interface StackRoute {
  name: string;
  params?: object;
}

/** The navigation name of a stack route ("/action/flashlight?x=1"). */
export function navigationNameOf(route: StackRoute): string {
  const path = route.name === 'index' ? '/' : `/${route.name}`;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(route.params ?? {})) {
    if (typeof value === 'string') query.set(name, value);
  }
  const search = query.toString();
  return search === '' ? path : `${path}?${search}`;
}

function RouteScreen({ route, children }: { route: StackRoute; children: ReactElement }) {
  // The root layout's node lists the route files; each one's loader fetches its code in the browser build
  // (the phone builds have it all at once, and the loader answers at once).
  const node = useRouteNode()?.children.find((child) => child.route === route.name);
  return (
    <RouteBoundary routeName={navigationNameOf(route)} load={() => node?.loadRoute()}>
      {children}
    </RouteBoundary>
  );
}

/** The stack's `screenLayout`: every route renders inside a `RouteBoundary`. */
export function routeScreenLayout({ route, children }: { route: StackRoute; children: ReactElement }): ReactElement {
  return <RouteScreen route={route}>{children}</RouteScreen>;
}
