import type { FeatureArgument } from '../../models/server/feature';
import { ShortcutLaunchURLExecutorDefinition } from '../../models/server/executor_definition';
import type { ShortcutPreset } from '../../models/server/shortcut_preset';

const scheme = /^[a-z][a-z0-9+.-]*:/i;

/** The argument keys that begin a launch address of the preset: "{{{url}}}..." or "{{url}}...". */
function addressKeys(preset: ShortcutPreset): Set<string> {
  const keys = new Set<string>();
  for (const definition of preset.parameter?.executorDefinitions ?? []) {
    if (!(definition instanceof ShortcutLaunchURLExecutorDefinition)) continue;
    const match = /^\{\{\{?\s*([^{}\s]+)\s*\}?\}\}/.exec(definition.urlTemplate ?? '');
    if (match) keys.add(match[1]);
  }
  return keys;
}

/**
 * A typed web address without a scheme ("www.gov.cn") gets "https://", so the tile opens the page: an
 * address without one is nothing a phone can open. Only arguments that begin a launch address are touched.
 */
export function completeWebAddresses(args: readonly FeatureArgument[], preset: ShortcutPreset): void {
  const keys = addressKeys(preset);
  for (const argument of args) {
    const value = typeof argument.value === 'string' ? argument.value.trim() : '';
    if (argument.key === null || !keys.has(argument.key) || value === '' || scheme.test(value)) continue;
    argument.value = `https://${value}`;
  }
}
