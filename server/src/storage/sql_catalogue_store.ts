import type { JsonMap } from '../json';
import type { Row, SqlDriver } from './driver';
import type { CatalogueDoc, PresetDoc, SeedCatalogue } from './storage';

function toDoc(row: Row, idColumn: string): CatalogueDoc {
  return { id: String(row[idColumn]), position: Number(row.position), body: JSON.parse(String(row.body)) as JsonMap };
}

function toPreset(row: Row): PresetDoc {
  return { ...toDoc(row, 'preset_id'), featureId: String(row.feature_id) };
}

/** The catalogue of applications, features and presets the carer picks from. */
export class SqlCatalogueStore {
  constructor(private readonly db: SqlDriver) {}

  async catalogueVersion(): Promise<string | null> {
    const rows = await this.db.all(`SELECT value FROM catalogue_meta WHERE name = 'version'`);
    return rows.length > 0 ? String(rows[0].value) : null;
  }

  /**
   * Inserts or overwrites by id, so seeding again replaces bodies changed through updateFeature or
   * updatePreset. Rows whose ids are absent from the given catalogue stay as they are. If any
   * statement fails, the transaction keeps the earlier catalogue and version together.
   */
  async seedCatalogue(catalogue: SeedCatalogue, version: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const app of catalogue.applications) {
        await tx.run(
          `INSERT INTO catalogue_applications (application_id, position, body) VALUES (?, ?, ?)
           ON CONFLICT (application_id) DO UPDATE SET position = excluded.position, body = excluded.body`,
          [app.id, app.position, JSON.stringify(app.body)],
        );
      }
      // Features go in before presets because catalogue_presets.feature_id references them.
      for (const feature of catalogue.features) {
        await tx.run(
          `INSERT INTO catalogue_features (feature_id, position, body) VALUES (?, ?, ?)
           ON CONFLICT (feature_id) DO UPDATE SET position = excluded.position, body = excluded.body`,
          [feature.id, feature.position, JSON.stringify(feature.body)],
        );
      }
      for (const preset of catalogue.presets) {
        await tx.run(
          `INSERT INTO catalogue_presets (preset_id, feature_id, position, body) VALUES (?, ?, ?, ?)
           ON CONFLICT (preset_id) DO UPDATE SET feature_id = excluded.feature_id, position = excluded.position,
             body = excluded.body`,
          [preset.id, preset.featureId, preset.position, JSON.stringify(preset.body)],
        );
      }
      await tx.run(
        `INSERT INTO catalogue_meta (name, value) VALUES ('version', ?)
         ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
        [version],
      );
    });
  }

  async listFeatures(): Promise<CatalogueDoc[]> {
    // The id breaks ties between equal positions, which keeps the order stable from one call to
    // the next.
    const rows = await this.db.all('SELECT * FROM catalogue_features ORDER BY position, feature_id');
    return rows.map((row) => toDoc(row, 'feature_id'));
  }

  async getFeature(featureId: string): Promise<CatalogueDoc | null> {
    const rows = await this.db.all('SELECT * FROM catalogue_features WHERE feature_id = ?', [featureId]);
    return rows.length > 0 ? toDoc(rows[0], 'feature_id') : null;
  }

  /**
   * The given body replaces the stored one whole, with no merging, so a key left out is lost.
   * False means that no feature has this id.
   */
  async updateFeature(featureId: string, body: JsonMap): Promise<boolean> {
    const changed = await this.db.run('UPDATE catalogue_features SET body = ? WHERE feature_id = ?', [
      JSON.stringify(body),
      featureId,
    ]);
    return changed > 0;
  }

  async listPresetsOfFeature(featureId: string): Promise<PresetDoc[]> {
    const rows = await this.db.all(
      'SELECT * FROM catalogue_presets WHERE feature_id = ? ORDER BY position, preset_id',
      [featureId],
    );
    return rows.map(toPreset);
  }

  async listAllPresets(): Promise<PresetDoc[]> {
    const rows = await this.db.all('SELECT * FROM catalogue_presets ORDER BY position, preset_id');
    return rows.map(toPreset);
  }

  async getPreset(presetId: string): Promise<PresetDoc | null> {
    const rows = await this.db.all('SELECT * FROM catalogue_presets WHERE preset_id = ?', [presetId]);
    return rows.length > 0 ? toPreset(rows[0]) : null;
  }

  async updatePreset(presetId: string, body: JsonMap): Promise<boolean> {
    const changed = await this.db.run('UPDATE catalogue_presets SET body = ? WHERE preset_id = ?', [
      JSON.stringify(body),
      presetId,
    ]);
    return changed > 0;
  }

  async getApplications(applicationIds: readonly string[]): Promise<CatalogueDoc[]> {
    // An empty list returns early, since "IN ()" is not valid in PostgreSQL.
    if (applicationIds.length === 0) return [];
    // Three ids become "?, ?, ?", so the values themselves stay parameters. The result follows
    // position rather than the order of the ids; unknown ids are missing from it and repeated ones
    // appear once.
    const placeholders = applicationIds.map(() => '?').join(', ');
    const rows = await this.db.all(
      `SELECT * FROM catalogue_applications WHERE application_id IN (${placeholders}) ORDER BY position`,
      applicationIds,
    );
    return rows.map((row) => toDoc(row, 'application_id'));
  }
}
