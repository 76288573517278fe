/**
 * A route that takes a value in memory from the page that opens it and may go back with a result: the typed
 * hand-over between two pages. The address carries only the value's id, so a reload (which loses the value)
 * sends the user to `before`, the page that opened it.
 */
export interface RouteChannel<Argument, Result = void> {
  readonly path: string;
  readonly before: string;
  /** Never set: keeps the argument and result types apart at compile time. */
  readonly types?: (argument: Argument) => Result;
}

export function routeChannel<Argument, Result = void>(path: string, before: string): RouteChannel<Argument, Result> {
  return { path, before };
}

/** The query name under which a channel route finds the id of its value. */
export const handedParam = 'handed';
