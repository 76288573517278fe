/*
 * Runs the same two checks on each entry of BACKENDS. One server instance is started and closed
 * first, and both tests then work on the storage location it leaves behind. They share that
 * location and depend on their order: the second inserts a version row that it never removes,
 * after which openStorage refuses the database.
 */
import { BACKENDS, startInstances } from '../testing/harness';
import type { SqlDriver } from './driver';
import { NEWEST_SCHEMA_VERSION, SchemaTooNew } from './migrations';
import { PostgresDriver } from './postgres_driver';
import { openStorage, type StorageLocation } from './sql_storage';
import { SqliteDriver } from './sqlite_driver';

async function driverOn(location: StorageLocation): Promise<SqlDriver> {
  if (location.databaseUrl)
    return PostgresDriver.open({ connectionString: location.databaseUrl, schema: location.postgresSchema });
  return new SqliteDriver(location.sqlitePath ?? ':memory:');
}

describe.each(BACKENDS)('the schema version on %s', (backend) => {
  let location: StorageLocation;
  beforeAll(async () => {
    const [instance] = await startInstances(backend, 1);
    location = instance.location as StorageLocation;
    await instance.close();
  });

  it('opens a database of this build again', async () => {
    await (await openStorage(location)).close();
  });

  it('refuses a database that a newer build has migrated, saying so, and leaves it as it was', async () => {
    const driver = await driverOn(location);
    try {
      // With a newest version of 5 this records 6, which is all that migrate compares; no table
      // needs to change.
      await driver.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [
        NEWEST_SCHEMA_VERSION + 1,
        0,
      ]);
      // Kept as one promise so that both expectations examine the same attempt.
      const opening = openStorage(location);
      await expect(opening).rejects.toBeInstanceOf(SchemaTooNew);
      await expect(opening).rejects.toThrow(
        `schema version ${NEWEST_SCHEMA_VERSION + 1}, newer than this build's ${NEWEST_SCHEMA_VERSION}`,
      );
      const versions = await driver.all('SELECT version FROM schema_migrations');
      expect(versions.map((row) => Number(row.version))).toContain(NEWEST_SCHEMA_VERSION + 1);
    } finally {
      await driver.close();
    }
  });
});
