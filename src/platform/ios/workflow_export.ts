import { encodeBase64 } from '../../api/base64';
import { launchUrlScheme } from '../../host/launch_url';
import { Shortcut, ShortcutExecuteLaunchURLParameter } from '../../models/local/shortcut';
import { ShortcutActuatorType } from '../../models/server/enums';
import { utf8Bytes } from '../ndef_codec';

/** The path of a workflow's launch URL, after the scheme and ":" (no "//"). */
export const executeShortcutPath = 'execute_shortcut';
/** The intention id of the universal workflow, which only opens the app. */
export const launchAppIntentionId = '---';
export const workflowNameSuffix = '(Tovani)';
export const launchAppWorkflowName = '万能卡(Tovani)';

/** A URI query component: a space as "+", everything outside the unreserved set percent-encoded from UTF-8. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** mwelmora:execute_shortcut?key=value&… with the pairs in the map's order. */
export function buildLaunchURL(query: ReadonlyMap<string, string>): string {
  const pairs = [...query].map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
  return `${launchUrlScheme}:${executeShortcutPath}?${pairs.join('&')}`;
}

/** How the launch URL travels in the export arguments: "&" as "&amp;", then UTF-8 and standard Base64. */
export function encodeLaunchURL(url: string): string {
  return encodeBase64(utf8Bytes(url.replace(/&/g, '&amp;')));
}

/** The number a phone-call shortcut dials (its "tel:" URL without the scheme), or null for any other shortcut. */
export function phoneCallNumber(shortcut: Shortcut): string | null {
  if (shortcut.actuatorType !== ShortcutActuatorType.LAUNCH_URL) return null;
  const parameter = shortcut.executeParameter;
  if (!(parameter instanceof ShortcutExecuteLaunchURLParameter) || parameter.url === null) return null;
  return parameter.url.startsWith('tel:') ? parameter.url.slice(4) : null;
}

/**
 * The arguments of "exportShortcut", keys in order: "shortcutName", "generatorVersion", "callNumber" (phone
 * calls only), "launchURL". A phone-call workflow dials by itself and opens the app only to record.
 */
export function workflowExportArguments(
  shortcut: Shortcut | null,
  userId: string,
  generatorVersion: string,
): Record<string, string> {
  const query = new Map<string, string>([
    ['intentionId', shortcut === null ? launchAppIntentionId : (shortcut.intentionId ?? '')],
    ['userId', userId],
    ['source', 'WORKFLOW'],
    ['recordOnly', 'false'],
  ]);
  const args: Record<string, string> = {
    shortcutName: shortcut === null ? launchAppWorkflowName : `${shortcut.workflowTitle ?? ''}${workflowNameSuffix}`,
    generatorVersion,
  };
  const number = shortcut === null ? null : phoneCallNumber(shortcut);
  if (number !== null) {
    args.callNumber = number;
    query.set('recordOnly', 'true');
  }
  args.launchURL = encodeLaunchURL(buildLaunchURL(query));
  return args;
}
