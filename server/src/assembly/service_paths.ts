/** Where each service of the server is mounted. */
export const AUTH_PREFIX = '/svc-auth/mapi';
export const SHORTCUT_PREFIX = '/svc-shortcut/mapi';
export const ICON_PREFIX = '/shortcut/';

/** The path of a request's address, without its query. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}
