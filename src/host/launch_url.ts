import type { WorkflowPayloadMap } from './contract';

/** The app's own URL scheme, which exported workflows open. */
export const launchUrlScheme = 'mwelmora';
const executePath = 'execute_shortcut';

function decodeComponent(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The query pairs of a URL; a pair that does not decode is left out, the last of a repeated key wins. */
function queryOf(url: string): Map<string, string> {
  const pairs = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return pairs;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const key = decodeComponent(equals < 0 ? part : part.slice(0, equals));
    const value = decodeComponent(equals < 0 ? '' : part.slice(equals + 1));
    if (key !== null && value !== null) pairs.set(key, value);
  }
  return pairs;
}

/** Whether the URL uses the app's own scheme ("mwelmora:…", with or without "//"). */
export function isOwnSchemeUrl(url: string): boolean {
  return url.toLowerCase().startsWith(`${launchUrlScheme}:`);
}

/** The path of a URL of the app's own scheme in lower case ("execute_shortcut"), or null for other URLs. */
export function ownSchemePath(url: string): string | null {
  if (!isOwnSchemeUrl(url)) return null;
  const rest = url.slice(launchUrlScheme.length + 1).replace(/^\/\//, '');
  return rest.split(/[?#]/, 1)[0].replace(/\/+$/, '').toLowerCase();
}

/** Whether the URL is a workflow's request to execute a shortcut: mwelmora:execute_shortcut?… */
export function isExecuteShortcutUrl(url: string): boolean {
  return ownSchemePath(url) === executePath;
}

/**
 * The workflow payload map of a launch URL ("recordOnly" as a boolean), or null when the URL is no request to
 * execute a shortcut or does not come from a workflow.
 */
export function workflowPayloadMapFromUrl(url: string): WorkflowPayloadMap | null {
  if (!isExecuteShortcutUrl(url)) return null;
  const query = queryOf(url);
  const source = query.get('source') ?? null;
  if (source !== 'WORKFLOW') return null;
  return {
    source,
    userId: query.get('userId') ?? null,
    intentionId: query.get('intentionId') ?? null,
    recordOnly: query.get('recordOnly')?.toLowerCase() === 'true',
  };
}

/**
 * Keeps the payload of the launch URL that opened (or reached) the app until the app asks for it, and hands
 * it over once. A newer launch URL replaces one that was never asked for.
 */
export class LaunchUrlInbox {
  private pending: WorkflowPayloadMap | null = null;
  private arrivalListener: (() => void) | null = null;

  /** Takes a URL the system opened the app with; answers whether it was a workflow's execute request. */
  receive(url: string): boolean {
    const map = workflowPayloadMapFromUrl(url);
    if (map === null) return false;
    this.pending = map;
    this.arrivalListener?.();
    return true;
  }

  /** The kept payload map, once; null when there is none. */
  take(): WorkflowPayloadMap | null {
    const map = this.pending;
    this.pending = null;
    return map;
  }

  /** The host's hook for payloads that arrive while the app is in the foreground. */
  onArrival(listener: (() => void) | null): void {
    this.arrivalListener = listener;
  }
}

/** The one inbox of the running app, shared by the route interceptor and the host. */
export const launchUrls = new LaunchUrlInbox();

/** Whether the URL is one that only opens the app: the universal link (the cards' URI record) or a card intent. */
export function isAppOpeningUrl(url: string, universalLink: string): boolean {
  const lower = url.toLowerCase();
  if (lower.startsWith('vnd.android.nfc:')) return true;
  const link = universalLink.toLowerCase().replace(/\/+$/, '');
  if (link === '') return false;
  return lower === link || lower.startsWith(`${link}/`) || lower.startsWith(`${link}?`) || lower.startsWith(`${link}#`);
}

/**
 * Where the router goes for a URL the system opened the app with. The app's own scheme, the universal link and
 * card intents carry no screen (their content arrives over the channels): at launch they open the home page,
 * while the app runs they leave the current screen as it is (null). Other URLs go through unchanged. An
 * execute request is kept in `inbox` on the way.
 */
export function routeForSystemUrl(
  url: string,
  universalLink: string,
  initial: boolean,
  inbox: LaunchUrlInbox = launchUrls,
): string | null {
  if (isOwnSchemeUrl(url)) {
    inbox.receive(url);
    return initial ? '/' : null;
  }
  if (isAppOpeningUrl(url, universalLink)) return initial ? '/' : null;
  return url;
}
