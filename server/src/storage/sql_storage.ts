/*
 * Joins four stores over one SqlDriver into the single Storage the service works with, and opens
 * that driver. openStorage picks the driver from the location, migrates the database and only then
 * builds the SqlStorage, so no store exists before its tables do. After that a call goes straight
 * to the store that keeps the data, and that store's promise comes back as it is, with its result
 * or its error. The stores share the driver, so closing it ends all of them at once.
 */
import type { SqlDriver } from './driver';
import { migrate } from './migrations';
import { PostgresDriver } from './postgres_driver';
import { SqlAuthStore } from './sql_auth_store';
import { SqlCatalogueStore } from './sql_catalogue_store';
import { SqlFamilyStore } from './sql_family_store';
import { SqlIntentionStore } from './sql_intention_store';
import { SqliteDriver } from './sqlite_driver';
import type { Storage } from './storage';

/** The storage in SQL that SQLite and PostgreSQL share; only the driver differs. Each store keeps its own tables. */
export class SqlStorage implements Storage {
  /**
   * All four stores must be given the same driver instance. With SQLite in memory a second driver
   * would open a separate, empty database, and with a file it would bypass the waiting that keeps
   * statements out of another caller's transaction.
   */
  private readonly auth: SqlAuthStore;
  private readonly catalogue: SqlCatalogueStore;
  private readonly intentions: SqlIntentionStore;
  private readonly family: SqlFamilyStore;

  /**
   * Expects a driver that is open and already migrated, since nothing here checks the tables. The
   * driver belongs to this object from now on: close() closes it.
   */
  constructor(private readonly db: SqlDriver) {
    this.auth = new SqlAuthStore(db);
    this.catalogue = new SqlCatalogueStore(db);
    this.intentions = new SqlIntentionStore(db);
    this.family = new SqlFamilyStore(db);
  }

  /**
   * The argument and answer types are looked up in Storage by method name, here and in the methods
   * below. A signature changed in the interface therefore carries over by itself, and a store that
   * no longer fits it fails to compile at the call.
   */
  putSmsCode(...args: Parameters<Storage['putSmsCode']>): ReturnType<Storage['putSmsCode']> {
    return this.auth.putSmsCode(...args);
  }

  checkSmsCode(...args: Parameters<Storage['checkSmsCode']>): ReturnType<Storage['checkSmsCode']> {
    return this.auth.checkSmsCode(...args);
  }

  dropSmsCode(...args: Parameters<Storage['dropSmsCode']>): ReturnType<Storage['dropSmsCode']> {
    return this.auth.dropSmsCode(...args);
  }

  countHit(...args: Parameters<Storage['countHit']>): ReturnType<Storage['countHit']> {
    return this.auth.countHit(...args);
  }

  refundHit(...args: Parameters<Storage['refundHit']>): ReturnType<Storage['refundHit']> {
    return this.auth.refundHit(...args);
  }

  pruneCounters(...args: Parameters<Storage['pruneCounters']>): ReturnType<Storage['pruneCounters']> {
    return this.auth.pruneCounters(...args);
  }

  ensureUser(...args: Parameters<Storage['ensureUser']>): ReturnType<Storage['ensureUser']> {
    return this.auth.ensureUser(...args);
  }

  findUserByMobile(...args: Parameters<Storage['findUserByMobile']>): ReturnType<Storage['findUserByMobile']> {
    return this.auth.findUserByMobile(...args);
  }

  insertToken(...args: Parameters<Storage['insertToken']>): ReturnType<Storage['insertToken']> {
    return this.auth.insertToken(...args);
  }

  findTokenUser(...args: Parameters<Storage['findTokenUser']>): ReturnType<Storage['findTokenUser']> {
    return this.auth.findTokenUser(...args);
  }

  /**
   * The rest arguments keep an omitted expiredBefore omitted: deleteTokens('u1') hands the store
   * one argument, which by the interface means all of the user's tokens, not just the expired
   * ones.
   */
  deleteTokens(...args: Parameters<Storage['deleteTokens']>): ReturnType<Storage['deleteTokens']> {
    return this.auth.deleteTokens(...args);
  }

  deleteToken(...args: Parameters<Storage['deleteToken']>): ReturnType<Storage['deleteToken']> {
    return this.auth.deleteToken(...args);
  }

  trimTokens(...args: Parameters<Storage['trimTokens']>): ReturnType<Storage['trimTokens']> {
    return this.auth.trimTokens(...args);
  }

  findUserById(...args: Parameters<Storage['findUserById']>): ReturnType<Storage['findUserById']> {
    return this.auth.findUserById(...args);
  }

  catalogueVersion(...args: Parameters<Storage['catalogueVersion']>): ReturnType<Storage['catalogueVersion']> {
    return this.catalogue.catalogueVersion(...args);
  }

  /**
   * Records and version travel in one call because they are to be written in one step; two calls
   * would let another instance read a version whose records are not there yet.
   */
  seedCatalogue(...args: Parameters<Storage['seedCatalogue']>): ReturnType<Storage['seedCatalogue']> {
    return this.catalogue.seedCatalogue(...args);
  }

  listFeatures(...args: Parameters<Storage['listFeatures']>): ReturnType<Storage['listFeatures']> {
    return this.catalogue.listFeatures(...args);
  }

  getFeature(...args: Parameters<Storage['getFeature']>): ReturnType<Storage['getFeature']> {
    return this.catalogue.getFeature(...args);
  }

  updateFeature(...args: Parameters<Storage['updateFeature']>): ReturnType<Storage['updateFeature']> {
    return this.catalogue.updateFeature(...args);
  }

  listPresetsOfFeature(
    ...args: Parameters<Storage['listPresetsOfFeature']>
  ): ReturnType<Storage['listPresetsOfFeature']> {
    return this.catalogue.listPresetsOfFeature(...args);
  }

  listAllPresets(...args: Parameters<Storage['listAllPresets']>): ReturnType<Storage['listAllPresets']> {
    return this.catalogue.listAllPresets(...args);
  }

  getPreset(...args: Parameters<Storage['getPreset']>): ReturnType<Storage['getPreset']> {
    return this.catalogue.getPreset(...args);
  }

  updatePreset(...args: Parameters<Storage['updatePreset']>): ReturnType<Storage['updatePreset']> {
    return this.catalogue.updatePreset(...args);
  }

  getApplications(...args: Parameters<Storage['getApplications']>): ReturnType<Storage['getApplications']> {
    return this.catalogue.getApplications(...args);
  }

  insertIntention(...args: Parameters<Storage['insertIntention']>): ReturnType<Storage['insertIntention']> {
    return this.intentions.insertIntention(...args);
  }

  /**
   * Key and intention go to the store together, so that a repeated key and a full list are decided
   * in the same step as the insert. Looking up the key here first would let two simultaneous
   * requests both insert.
   */
  insertIntentionOnce(...args: Parameters<Storage['insertIntentionOnce']>): ReturnType<Storage['insertIntentionOnce']> {
    return this.intentions.insertIntentionOnce(...args);
  }

  findCreationAnswer(...args: Parameters<Storage['findCreationAnswer']>): ReturnType<Storage['findCreationAnswer']> {
    return this.intentions.findCreationAnswer(...args);
  }

  pruneCreationKeys(...args: Parameters<Storage['pruneCreationKeys']>): ReturnType<Storage['pruneCreationKeys']> {
    return this.intentions.pruneCreationKeys(...args);
  }

  listIntentions(...args: Parameters<Storage['listIntentions']>): ReturnType<Storage['listIntentions']> {
    return this.intentions.listIntentions(...args);
  }

  deleteIntention(...args: Parameters<Storage['deleteIntention']>): ReturnType<Storage['deleteIntention']> {
    return this.intentions.deleteIntention(...args);
  }

  intentionListVersion(
    ...args: Parameters<Storage['intentionListVersion']>
  ): ReturnType<Storage['intentionListVersion']> {
    return this.intentions.intentionListVersion(...args);
  }

  putInvitation(...args: Parameters<Storage['putInvitation']>): ReturnType<Storage['putInvitation']> {
    return this.family.putInvitation(...args);
  }

  acceptInvitation(...args: Parameters<Storage['acceptInvitation']>): ReturnType<Storage['acceptInvitation']> {
    return this.family.acceptInvitation(...args);
  }

  listFamilyLinks(...args: Parameters<Storage['listFamilyLinks']>): ReturnType<Storage['listFamilyLinks']> {
    return this.family.listFamilyLinks(...args);
  }

  deleteFamilyLink(...args: Parameters<Storage['deleteFamilyLink']>): ReturnType<Storage['deleteFamilyLink']> {
    return this.family.deleteFamilyLink(...args);
  }

  isLinked(...args: Parameters<Storage['isLinked']>): ReturnType<Storage['isLinked']> {
    return this.family.isLinked(...args);
  }

  /**
   * Platform records are kept by the family store, although the users they belong to are looked up
   * through the auth store.
   */
  recordPlatform(...args: Parameters<Storage['recordPlatform']>): ReturnType<Storage['recordPlatform']> {
    return this.family.recordPlatform(...args);
  }

  findPlatform(...args: Parameters<Storage['findPlatform']>): ReturnType<Storage['findPlatform']> {
    return this.family.findPlatform(...args);
  }

  /**
   * Goes to the driver directly, as the stores are not closed one by one. With SqliteDriver the
   * promise waits for an open transaction to end before the connection closes.
   */
  close(): Promise<void> {
    return this.db.close();
  }
}

/**
 * The fields are not checked against each other: with a databaseUrl the sqlitePath is ignored, and
 * without one the postgresSchema is.
 */
export interface StorageLocation {
  /** A PostgreSQL connection string; when absent the embedded SQLite file is used. */
  databaseUrl?: string;
  /** Schema within the PostgreSQL database. */
  postgresSchema?: string;
  /**
   * When this and databaseUrl are both absent the database lives in memory: each opening starts
   * empty and its data is gone after close().
   */
  sqlitePath?: string;
}

/** Opens and migrates the storage the location names. */
export async function openStorage(location: StorageLocation): Promise<SqlStorage> {
  // Stands outside the try on purpose: if opening throws, there is no driver to close, and the
  // error goes to the caller as it is.
  const driver: SqlDriver = location.databaseUrl
    ? await PostgresDriver.open({ connectionString: location.databaseUrl, schema: location.postgresSchema })
    : new SqliteDriver(location.sqlitePath ?? ':memory:');
  try {
    // Runs at every opening, also when another instance has already migrated the same database, so
    // migrations have to cope with tables that exist.
    await migrate(driver);
  } catch (error) {
    // The caller never receives this driver when migration fails, so it must be closed here or its
    // connection would stay open. The migration's error is then passed on.
    await driver.close();
    throw error;
  }
  // From here the caller has to call close() on the storage; nothing else holds the driver.
  return new SqlStorage(driver);
}
