/*
 * Starts the server from environment variables: it reads the settings, opens the storage, builds
 * the app on it, prepares an orderly stop and only then listens. A failure in any of these steps
 * rejects the one promise of `main`, which is reported at the bottom and ends the process with
 * code 1.
 */
import { join, resolve } from 'node:path';

import { smsSenderFromEnvironment } from './auth/webhook_sms';
import { buildServer } from './server';
import {
  abuseLimitsFromEnvironment,
  connectionLimitsFromEnvironment,
  isLoopbackHost,
  trustProxyFromEnvironment,
} from './settings';
import { SchemaTooNew } from './storage/migrations';
import { openStorage } from './storage/sql_storage';
import { appleAppSiteAssociationFromEnv } from './universal_link/apple_app_site_association';

/**
 * Counts two levels up from this file's own folder, so the default database and build paths move
 * if the file does.
 */
const REPO_ROOT = join(__dirname, '..', '..');

/**
 * Unset or empty gives 8080. Text such as "80a" becomes NaN and is refused; 0 passes and lets the
 * system pick a free port.
 */
function portOf(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${text}`);
  return port;
}

async function main(): Promise<void> {
  // Read before the storage is opened, so a bad PORT ends the start without touching a database.
  const port = portOf(process.env.PORT);
  const appleAppSiteAssociation = appleAppSiteAssociationFromEnv(process.env);
  const host = process.env.HOST || '127.0.0.1';
  const databaseUrl = process.env.DATABASE_URL || undefined;
  // Production unless development is asked for by name: a server started without settings hands out no codes.
  const production = process.env.NODE_ENV !== 'development';
  const storage = await openStorage({
    databaseUrl,
    // A schema of its own within the database, e.g. for a benchmark run on a shared database.
    postgresSchema: process.env.TOVANI_POSTGRES_SCHEMA || undefined,
    sqlitePath: process.env.TOVANI_SQLITE_PATH || join(REPO_ROOT, 'server', 'data', 'tovani.db'),
  });
  const app = await buildServer({
    storage,
    webDir: resolve(process.env.TOVANI_WEB_DIR || join(REPO_ROOT, 'dist')),
    logger: process.env.TOVANI_LOG_REQUESTS === '1',
    appleAppSiteAssociation,
    production,
    smsSender: smsSenderFromEnvironment(process.env),
    limits: abuseLimitsFromEnvironment(process.env, production),
    connections: connectionLimitsFromEnvironment(process.env),
    trustProxy: trustProxyFromEnvironment(process.env),
    extraPageSources: (process.env.TOVANI_PAGE_SOURCES ?? '').split(/\s+/).filter((source) => source !== ''),
  });
  const stop = async (signal: string) => {
    console.log(`Stopping on ${signal}`);
    // The app closes first, because requests still being answered may need the storage.
    await app.close();
    await storage.close();
    process.exit(0);
  };
  // With `once`, a second signal of the same kind meets Node's default and ends a process whose
  // closing hangs.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ port, host });
  const address = app.server.address();
  // With port 0 only the bound address tells the real port.
  const boundPort = typeof address === 'object' && address ? address.port : port;
  console.log(
    `Storage: ${databaseUrl ? 'PostgreSQL' : 'SQLite'}; ${production ? 'production' : 'development stand-ins on'}`,
  );
  if (!production && !isLoopbackHost(host)) {
    console.warn(
      `WARNING: development stand-ins are on and the server listens on ${host}: anyone who reaches it can read every login code at /dev/sms-outbox`,
    );
  }
  console.log(`Tovani server listening on http://localhost:${boundPort}`);
}

main().catch((error: unknown) => {
  // A refusal the operator can act on is said in one line; anything else with its trace.
  console.error(error instanceof SchemaTooNew ? error.message : error);
  process.exit(1);
});
