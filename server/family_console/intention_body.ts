import { namesWithFallback, renderTemplate } from '../../src/utils/template';
import { leadingTemplateKey, openableWebHost } from '../../src/utils/web_address';
import type { Json } from './api';

/** One argument of a feature, as its definition names it. */
export interface ArgumentDefinition {
  type: string;
  key: string;
  label: string;
  placeHolder: string;
}

/** A place found by the map search. */
export interface ChosenPlace {
  name: string;
  latitude: number;
  longitude: number;
}

/** What the carer filled in for one argument. */
export type ArgumentEntry =
  | { type: 'TEXT_INPUT'; text: string }
  | { type: 'CONTACT'; phone: string; name: string }
  | { type: 'MAP_PLACE_COORDINATE'; place: ChosenPlace | null };

const PHONE_NUMBER = /^[0-9+*#(),;.-]{3,40}$/;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What the form knows of a preset beyond its definitions: rows that may stay empty, rows that hold an address. */
interface RowRules {
  optional: Set<string>;
  addresses: Set<string>;
}

function rowRulesOf(parameter: Json, template: string | null): RowRules {
  let optional = new Set<string>();
  try {
    optional = namesWithFallback(template);
  } catch {
    // A malformed template makes no row optional.
  }
  const definitions = Array.isArray(parameter.executorDefinitions) ? (parameter.executorDefinitions as unknown[]) : [];
  const addresses = new Set<string>();
  for (const definition of definitions) {
    const urlTemplate = definition !== null && typeof definition === 'object' ? (definition as Json).urlTemplate : null;
    const key = leadingTemplateKey(typeof urlTemplate === 'string' ? urlTemplate : null);
    if (key !== null) addresses.add(key);
  }
  return { optional, addresses };
}

const scheme = /^[a-z][a-z0-9+.-]*:/i;
/** "localhost:8080" or "www.gov.cn:8080" is a host with its port, not a scheme. */
const hostWithPort = /^(?:localhost|[^/:?#]+\.[^/:?#]+):\d+(?:[/?#]|$)/i;

/** A typed address without a scheme ("www.gov.cn") gets "https://", as the phone's own form does. */
function completedAddress(text: string): string {
  return scheme.test(text) && !hostWithPort.test(text) ? text : `https://${text}`;
}

/** The feature's argument definitions, in order, as the form shows them. */
export function argumentDefinitions(preset: Json): ArgumentDefinition[] {
  const feature = preset.featureDTO as Json | null | undefined;
  const list = Array.isArray(feature?.argumentDefinition) ? (feature.argumentDefinition as unknown[]) : [];
  return list.flatMap((entry) => {
    if (entry === null || typeof entry !== 'object') return [];
    const definition = entry as Json;
    return [
      {
        type: textOf(definition.type),
        key: textOf(definition.key),
        label: textOf(definition.label),
        placeHolder: textOf(definition.placeHolder),
      },
    ];
  });
}

/** An empty entry for a definition. */
export function emptyEntry(definition: ArgumentDefinition): ArgumentEntry {
  if (definition.type === 'CONTACT') return { type: 'CONTACT', phone: '', name: '' };
  if (definition.type === 'MAP_PLACE_COORDINATE') return { type: 'MAP_PLACE_COORDINATE', place: null };
  return { type: 'TEXT_INPUT', text: '' };
}

/** The argument to send for one entry, or the text that says what is missing. */
function argumentOf(
  definition: ArgumentDefinition,
  entry: ArgumentEntry,
  rules: RowRules,
): { argument: Json } | { problem: string } {
  const base = {
    type: definition.type,
    label: definition.label,
    placeHolder: definition.placeHolder,
    key: definition.key,
  };
  if (entry.type === 'CONTACT') {
    // Spaces and dashes people type in numbers ("138 0013 8000") are no part of it.
    const phone = entry.phone.replace(/[\s-]/g, '');
    if (!PHONE_NUMBER.test(phone)) return { problem: '请输入正确的电话号码' };
    const name = entry.name.trim();
    return { argument: { ...base, title: name === '' ? phone : name, value: phone } };
  }
  if (entry.type === 'MAP_PLACE_COORDINATE') {
    if (entry.place === null) return { problem: '请搜索并选择一个地点' };
    const { name, latitude, longitude } = entry.place;
    return { argument: { ...base, title: name, value: JSON.stringify({ latitude, longitude, place: name }) } };
  }
  const text = entry.text.trim();
  if (text === '') {
    if (rules.optional.has(definition.key)) return { argument: { ...base, title: null, value: '' } };
    return { problem: `请填写${definition.label || '内容'}` };
  }
  if (rules.addresses.has(definition.key)) {
    const address = completedAddress(text);
    if (openableWebHost(address) === null) return { problem: '请输入正确的网址' };
    return { argument: { ...base, title: null, value: address } };
  }
  return { argument: { ...base, title: null, value: text } };
}

/**
 * The creation request for the chosen preset and the filled-in arguments, titled as the phone titles its own
 * (the preset's title template over the feature's and application's names and each argument), or the first
 * thing the carer still has to fill in.
 */
export function intentionBody(
  preset: Json,
  applicationName: string | null,
  entries: readonly ArgumentEntry[],
): { body: Json } | { problem: string } {
  const feature = (preset.featureDTO ?? {}) as Json;
  const featureName = textOf(feature.featureName);
  const definitions = argumentDefinitions(preset);
  const parameter = (preset.parameter ?? {}) as Json;
  const template = typeof parameter.shortcutTitleTemplate === 'string' ? parameter.shortcutTitleTemplate : null;
  const rules = rowRulesOf(parameter, template);
  const argument: Json[] = [];
  for (const [index, definition] of definitions.entries()) {
    const made = argumentOf(definition, entries[index] ?? emptyEntry(definition), rules);
    if ('problem' in made) return made;
    argument.push(made.argument);
  }
  // A web page left without a name is named by its address's host, so that its tile tells itself apart.
  const address = argument.find((entry) => rules.addresses.has(String(entry.key)));
  const host = address === undefined ? null : openableWebHost(String(address.value));
  const variables: Record<string, unknown> = { FeatureName: featureName, ApplicationName: applicationName ?? '' };
  for (const entry of argument) {
    if (host !== null && entry.value === '' && rules.optional.has(String(entry.key))) entry.value = host;
    variables[String(entry.key)] = entry.title ?? entry.value;
  }
  let title = featureName;
  if (template !== null) {
    try {
      title = renderTemplate(template, variables);
    } catch {
      // A template naming something this preset lacks still gives a tile: it is named after its feature.
    }
  }
  return {
    body: {
      intentionId: null,
      userId: null,
      title,
      iconKey: feature.iconKey ?? null,
      primaryColor: feature.primaryColor ?? null,
      shortcutPresetDTO: preset,
      argument,
    },
  };
}

/** A new key for one creation form: a retry or a second click sends the same one. */
export function newFormKey(random: () => number = Math.random): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  // Plain http pages have no randomUUID; a long random text serves the same purpose.
  return Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16)).join('');
}
