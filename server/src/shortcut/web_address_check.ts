import { ShortcutLaunchURLExecutorDefinition } from '../../../src/models/server/executor_definition';
import type { ShortcutPreset } from '../../../src/models/server/shortcut_preset';
import { leadingTemplateKey, openableWebHost } from '../../../src/utils/web_address';
import { badRequest } from '../errors';
import type { JsonMap } from '../json';

/**
 * Refuses an intention whose web address a phone could not open: every argument that begins a launch address
 * of the preset must be "http" or "https" with a real host (a tile that does nothing is worse than a refusal).
 */
export function checkWebAddresses(preset: ShortcutPreset, argument: readonly JsonMap[]): void {
  const keys = new Set<string>();
  for (const definition of preset.parameter?.executorDefinitions ?? []) {
    if (!(definition instanceof ShortcutLaunchURLExecutorDefinition)) continue;
    const key = leadingTemplateKey(definition.urlTemplate);
    if (key !== null) keys.add(key);
  }
  for (const { key, value } of argument) {
    if (typeof key !== 'string' || !keys.has(key)) continue;
    if (typeof value !== 'string' || openableWebHost(value) === null) {
      throw badRequest(`argument "${key}" must be an http or https address with a host name`);
    }
  }
}
