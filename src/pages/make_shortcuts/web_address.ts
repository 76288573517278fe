import type { FeatureArgument } from '../../models/server/feature';
import { ShortcutLaunchURLExecutorDefinition } from '../../models/server/executor_definition';
import type { ShortcutPreset } from '../../models/server/shortcut_preset';
import { namesWithFallback } from '../../utils/template';
import { leadingTemplateKey, openableWebHost } from '../../utils/web_address';

const scheme = /^[a-z][a-z0-9+.-]*:/i;
/** "localhost:8080" or "www.gov.cn:8080" is a host with its port, not a scheme ("tel:10086"). */
const hostWithPort = /^(?:localhost|[^/:?#]+\.[^/:?#]+):\d+(?:[/?#]|$)/i;

/** The argument keys that begin a launch address of the preset: "{{{url}}}..." or "{{url}}...". */
function addressKeys(preset: ShortcutPreset): Set<string> {
  const keys = new Set<string>();
  for (const definition of preset.parameter?.executorDefinitions ?? []) {
    if (!(definition instanceof ShortcutLaunchURLExecutorDefinition)) continue;
    const key = leadingTemplateKey(definition.urlTemplate);
    if (key !== null) keys.add(key);
  }
  return keys;
}

function addressArguments(args: readonly FeatureArgument[], preset: ShortcutPreset): FeatureArgument[] {
  const keys = addressKeys(preset);
  return args.filter((argument) => argument.key !== null && keys.has(argument.key));
}

/**
 * A typed web address without a scheme ("www.gov.cn") gets "https://", so the tile opens the page: an
 * address without one is nothing a phone can open. Only arguments that begin a launch address are touched.
 */
export function completeWebAddresses(args: readonly FeatureArgument[], preset: ShortcutPreset): void {
  for (const argument of addressArguments(args, preset)) {
    const value = typeof argument.value === 'string' ? argument.value.trim() : '';
    if (value === '' || (scheme.test(value) && !hostWithPort.test(value))) continue;
    argument.value = `https://${value}`;
  }
}

/** Whether every launch address among the (completed) arguments is one the phone's browser can open. */
export function webAddressesOpenable(args: readonly FeatureArgument[], preset: ShortcutPreset): boolean {
  return addressArguments(args, preset).every(
    (argument) => typeof argument.value === 'string' && openableWebHost(argument.value.trim()) !== null,
  );
}

/**
 * A web page left without a name is named by its address's host ("www.gov.cn"), so that tiles of different
 * pages tell themselves apart: the rows the title may go without get the host when they are empty.
 */
export function nameUnnamedWebPages(args: readonly FeatureArgument[], preset: ShortcutPreset): void {
  const address = addressArguments(args, preset).at(0);
  const host = typeof address?.value === 'string' ? openableWebHost(address.value.trim()) : null;
  if (host === null) return;
  const optional = namesWithFallback(preset.parameter?.shortcutTitleTemplate ?? null);
  for (const argument of args) {
    const empty = argument.value === null || (typeof argument.value === 'string' && argument.value.trim() === '');
    if (argument.key !== null && optional.has(argument.key) && empty) argument.value = host;
  }
}
