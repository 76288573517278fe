import { isJsonMap, type JsonMap, type JsonValue } from '../json';
import type { IntentionInput } from './intention_input';

const orNull = (value: JsonValue | undefined): JsonValue => value ?? null;

/**
 * Whether a creation's answer is the intention this request asks for: the same preset (and feature, when
 * named), title and arguments (key, title and value each). A repeated "Idempotency-Key" must carry the same
 * form, or the client would take the first answer for what it sent now.
 */
export function answersSameCreation(answer: JsonMap, input: IntentionInput): boolean {
  const preset = isJsonMap(answer.shortcutPresetDTO) ? answer.shortcutPresetDTO : {};
  const feature = isJsonMap(preset.featureDTO) ? preset.featureDTO : {};
  if (preset.shortcutPresetId !== input.presetId) return false;
  if (input.featureId !== null && feature.featureId !== input.featureId) return false;
  if (orNull(answer.title) !== input.title) return false;
  const stored = Array.isArray(answer.argument) ? answer.argument.filter(isJsonMap) : [];
  if (stored.length !== input.argument.length) return false;
  return input.argument.every((sent) => {
    const match = stored.find((argument) => argument.key === sent.key);
    return match !== undefined && match.value === sent.value && orNull(match.title) === orNull(sent.title);
  });
}
