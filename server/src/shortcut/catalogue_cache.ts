import type { JsonMap } from '../json';
import type { CatalogueDoc, PresetDoc, Storage } from '../storage/storage';
import { encodeFeature, encodePreset } from '../wire';

/** The whole catalogue as read once from storage, with every record already in its wire form. */
export interface CatalogueSnapshot {
  /** In catalogue order. */
  features: readonly CatalogueDoc[];
  featureById: ReadonlyMap<string, CatalogueDoc>;
  /** In catalogue order. */
  presets: readonly PresetDoc[];
  presetById: ReadonlyMap<string, PresetDoc>;
  presetsOfFeature: ReadonlyMap<string, readonly PresetDoc[]>;
  encodedFeature: ReadonlyMap<string, JsonMap>;
  /** Each preset with its feature's current record as "featureDTO". */
  encodedPreset: ReadonlyMap<string, JsonMap>;
  /** The same as UTF-8 JSON text. */
  encodedPresetBytes: ReadonlyMap<string, Buffer>;
}

async function readSnapshot(storage: Storage): Promise<CatalogueSnapshot> {
  const [features, presets] = await Promise.all([storage.listFeatures(), storage.listAllPresets()]);
  const featureById = new Map(features.map((feature) => [feature.id, feature]));
  const presetById = new Map(presets.map((preset) => [preset.id, preset]));
  const presetsOfFeature = new Map<string, PresetDoc[]>();
  const encodedPreset = new Map<string, JsonMap>();
  for (const preset of presets) {
    const feature = featureById.get(preset.featureId);
    if (!feature) continue;
    const list = presetsOfFeature.get(preset.featureId) ?? [];
    list.push(preset);
    presetsOfFeature.set(preset.featureId, list);
    encodedPreset.set(preset.id, encodePreset(preset.body, feature.body));
  }
  const encodedFeature = new Map(features.map((feature) => [feature.id, encodeFeature(feature.body)]));
  const encodedPresetBytes = new Map([...encodedPreset].map(([id, json]) => [id, Buffer.from(JSON.stringify(json))]));
  return {
    features,
    featureById,
    presets,
    presetById,
    presetsOfFeature,
    encodedFeature,
    encodedPreset,
    encodedPresetBytes,
  };
}

/**
 * The catalogue kept in memory: it changes only when the server seeds it at start-up or a development patch
 * changes a record, so reading and encoding it on every request would be wasted work. A patch drops the
 * snapshot; the next request reads a fresh one.
 */
export class CatalogueCache {
  private current: Promise<CatalogueSnapshot> | null = null;

  constructor(private readonly storage: Storage) {}

  snapshot(): Promise<CatalogueSnapshot> {
    if (this.current) return this.current;
    const reading = readSnapshot(this.storage);
    this.current = reading;
    // A failed read is not kept: the next request tries again.
    reading.catch(() => {
      if (this.current === reading) this.current = null;
    });
    return reading;
  }

  invalidate(): void {
    this.current = null;
  }
}
