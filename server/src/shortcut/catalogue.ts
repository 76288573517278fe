import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isJsonMap, type JsonMap, type JsonValue } from '../json';
import type { CatalogueDoc, PresetDoc, SeedCatalogue, Storage } from '../storage/storage';
import { decodeApplication, decodeFeature, decodePreset } from '../wire';

export const CATALOGUE_DIR = join(__dirname, '..', '..', 'catalogue');
export const CATALOGUE_FILE = join(CATALOGUE_DIR, 'catalogue.json');

/** The fixture's shape: applications, and features each with their presets (kept without "featureDTO"). */
export interface CatalogueFixture {
  applications: JsonMap[];
  features: { feature: JsonMap; presets: JsonMap[] }[];
}

function fail(message: string): never {
  throw new Error(`Catalogue: ${message}`);
}

function idOf(record: JsonMap, key: string, what: string): string {
  const id = record[key];
  if (typeof id !== 'string' || id.length === 0) fail(`${what} without "${key}"`);
  return id;
}

/**
 * Checks a catalogue by decoding every record with the app's record classes, and that every id is unique and
 * every preset's application exists (SELF presets need none); answers the records to store.
 */
export function checkCatalogue(raw: unknown): SeedCatalogue {
  if (!isJsonMap(raw) || !Array.isArray(raw.applications) || !Array.isArray(raw.features)) {
    fail('must hold "applications" and "features" lists');
  }
  const fixture = raw as unknown as CatalogueFixture;
  const applications: CatalogueDoc[] = [];
  const applicationIds = new Set<string>();
  fixture.applications.forEach((body, position) => {
    if (!isJsonMap(body)) fail(`application ${position} is not an object`);
    decodeApplication(body);
    const id = idOf(body, 'thirdPartyApplicationId', `application ${position}`);
    if (applicationIds.has(id)) fail(`application id ${id} is used twice`);
    applicationIds.add(id);
    applications.push({ id, position, body });
  });

  const features: CatalogueDoc[] = [];
  const presets: PresetDoc[] = [];
  const featureIds = new Set<string>();
  const presetIds = new Set<string>();
  fixture.features.forEach((entry, position) => {
    if (!isJsonMap(entry as unknown as JsonValue) || !isJsonMap(entry.feature) || !Array.isArray(entry.presets)) {
      fail(`feature entry ${position} must hold "feature" and "presets"`);
    }
    const feature = entry.feature;
    decodeFeature(feature);
    const featureId = idOf(feature, 'featureId', `feature ${position}`);
    if (featureIds.has(featureId)) fail(`feature id ${featureId} is used twice`);
    featureIds.add(featureId);
    features.push({ id: featureId, position, body: feature });
    entry.presets.forEach((body) => {
      if (!isJsonMap(body)) fail(`a preset of ${featureId} is not an object`);
      if ('featureDTO' in body) fail(`preset of ${featureId} must not carry "featureDTO"; it is added when answered`);
      const preset = decodePreset(body, feature);
      const presetId = idOf(body, 'shortcutPresetId', `a preset of ${featureId}`);
      if (presetIds.has(presetId)) fail(`preset id ${presetId} is used twice`);
      presetIds.add(presetId);
      const parameter = preset.parameter;
      if (!parameter) fail(`preset ${presetId} has no parameter`);
      if (parameter.relativeApplicationType !== 'SELF') {
        const appId = parameter.thirdPartyApplicationId;
        if (!appId || !applicationIds.has(appId)) fail(`preset ${presetId} names unknown application ${appId}`);
      }
      presets.push({ id: presetId, featureId, position: presets.length, body });
    });
  });
  return { applications, features, presets };
}

export function loadCatalogueFile(path: string = CATALOGUE_FILE): { catalogue: SeedCatalogue; version: string } {
  const text = readFileSync(path, 'utf8');
  return { catalogue: checkCatalogue(JSON.parse(text)), version: createHash('sha256').update(text).digest('hex') };
}

/** Stores the fixture's records when the fixture differs from the one stored last. */
export async function seedCatalogue(storage: Storage, path: string = CATALOGUE_FILE): Promise<void> {
  const { catalogue, version } = loadCatalogueFile(path);
  if ((await storage.catalogueVersion()) === version) return;
  await storage.seedCatalogue(catalogue, version);
}

/** The phone's platform as the feature and preset queries send it; an absent part filters nothing. */
export interface PlatformQuery {
  os?: 'ANDROID' | 'IOS';
  osMajorVersion?: number;
  clientMajorVersion?: number;
}

const VERSION = /^[0-9]{1,6}$/;

/** Reads the platform query; malformed values are refused rather than ignored. */
export function parsePlatformQuery(query: Record<string, unknown>): PlatformQuery | string {
  const result: PlatformQuery = {};
  const { os, osMajorVersion, clientMajorVersion } = query;
  if (os !== undefined) {
    if (os !== 'ANDROID' && os !== 'IOS') return '"os" must be ANDROID or IOS';
    result.os = os;
  }
  if (osMajorVersion !== undefined) {
    if (typeof osMajorVersion !== 'string' || !VERSION.test(osMajorVersion))
      return '"osMajorVersion" must be a whole number';
    result.osMajorVersion = Number(osMajorVersion);
  }
  if (clientMajorVersion !== undefined) {
    if (typeof clientMajorVersion !== 'string' || !VERSION.test(clientMajorVersion)) {
      return '"clientMajorVersion" must be a whole number';
    }
    result.clientMajorVersion = Number(clientMajorVersion);
  }
  return result;
}

function within(value: number | undefined, min: unknown, max: unknown): boolean {
  if (value === undefined) return true;
  if (typeof min === 'number' && value < min) return false;
  if (typeof max === 'number' && value > max) return false;
  return true;
}

/**
 * Whether a preset is offered to the platform: enabled, supported on the phone's system, and within the
 * system and app version bounds of its requirement. Which executor runs is the phone's choice, so a preset
 * whose flags admit a platform is offered there even without an executor for it.
 */
export function presetAdmits(body: JsonMap, platform: PlatformQuery): boolean {
  if (body.enabled === false) return false;
  const requirement = isJsonMap(body.systemRequirementDTO) ? body.systemRequirementDTO : {};
  if (platform.os === 'ANDROID') {
    if (requirement.supportAndroid === false) return false;
    if (!within(platform.osMajorVersion, requirement.minAndroidVersion, requirement.maxAndroidVersion)) return false;
  }
  if (platform.os === 'IOS') {
    if (requirement.supportIOS === false) return false;
    if (!within(platform.osMajorVersion, requirement.minIOSVersion, requirement.maxIOSVersion)) return false;
  }
  return within(platform.clientMajorVersion, requirement.minAppVersion, requirement.maxAppVersion);
}
