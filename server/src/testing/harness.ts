// Test harness: a server on a real storage (SQLite in memory, and PostgreSQL in a schema of its own when
// DATABASE_URL is set), a clock the test moves, and helpers that log users in the way the app does.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { DevelopmentSmsSender, type SmsSender } from '../auth/sms';
import { CREATION_WINDOW_MS, GUESS_WINDOW_MS, LIMIT_WINDOW_MS, type AbuseLimits } from '../limits/abuse_limits';
import { buildServer, type ServerOptions } from '../server';
import { PostgresDriver } from '../storage/postgres_driver';
import { openStorage, type StorageLocation } from '../storage/sql_storage';
import type { Storage } from '../storage/storage';

export type Backend = 'sqlite' | 'postgres';

/** The storages to run a suite on: SQLite always, PostgreSQL when the machine has one set up. */
export const BACKENDS: Backend[] = process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export const SHORTCUT = '/svc-shortcut/mapi';
export const AUTH = '/svc-auth/mapi';
export const JSON_TYPE = 'application/json; charset=UTF-8';
export const START_TIME = Date.UTC(2026, 11, 19, 2, 0, 0);

/**
 * Abuse limits far above what a test file spends, so that only the tests of the limits meet them (every
 * injected request comes from the same address).
 */
export const ROOMY_LIMITS: AbuseLimits = {
  codeRequestsPerAddress: { max: 1_000_000, windowMs: LIMIT_WINDOW_MS },
  codeRequestsOverall: { max: 1_000_000, windowMs: LIMIT_WINDOW_MS },
  loginsPerAddress: { max: 1_000_000, windowMs: LIMIT_WINDOW_MS },
  guessesPerNumber: { max: 1_000_000, windowMs: GUESS_WINDOW_MS },
  linkAttemptsPerAddress: { max: 1_000_000, windowMs: LIMIT_WINDOW_MS },
  wrongInvitationsPerCarer: { max: 1_000_000, windowMs: LIMIT_WINDOW_MS },
  creationsPerUser: { max: 1_000_000, windowMs: CREATION_WINDOW_MS },
};

export class TestClock {
  constructor(public time = START_TIME) {}
  now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface Harness {
  app: FastifyInstance;
  storage: Storage;
  clock: TestClock;
  sms: DevelopmentSmsSender;
  webDir: string;
  /** Where the storage is, for instances that share it (see `startInstances`). */
  location?: StorageLocation;
  close(): Promise<void>;
}

type InstanceOptions = Partial<Omit<ServerOptions, 'storage' | 'now' | 'smsSender'>>;
export type HarnessOptions = Partial<Omit<ServerOptions, 'storage' | 'now'>> & { smsSender?: SmsSender | null };

const openSchemas: string[] = [];

/** A browser build stand-in: an index page and an expo-sqlite style wasm file. */
function fakeWebBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tovani-web-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tovani</title><div id="root"></div>');
  writeFileSync(join(dir, 'wa-sqlite.wasm'), Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]));
  return dir;
}

async function openTestStorage(backend: Backend): Promise<Storage> {
  if (backend === 'sqlite') return openStorage({ sqlitePath: ':memory:' });
  const schema = `t_${randomBytes(6).toString('hex')}`;
  openSchemas.push(schema);
  return openStorage({ databaseUrl: process.env.DATABASE_URL, postgresSchema: schema });
}

/** Drops the PostgreSQL schemas this test file made. */
async function dropTestSchemas(): Promise<void> {
  if (openSchemas.length === 0 || !process.env.DATABASE_URL) return;
  const driver = await PostgresDriver.open({ connectionString: process.env.DATABASE_URL, maxConnections: 1 });
  try {
    for (const schema of openSchemas.splice(0)) await driver.dropSchema(schema);
  } finally {
    await driver.close();
  }
}

// Every test file that uses the harness gets its own copy of this module, so this runs once a file, after its tests.
afterAll(dropTestSchemas);

/** Several server instances on one database (one SQLite file, or one PostgreSQL schema), as behind a load balancer. */
export async function startInstances(
  backend: Backend,
  count: number,
  options: InstanceOptions = {},
): Promise<Harness[]> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const sqlitePath = join(mkdtempSync(join(tmpdir(), 'tovani-db-')), 'shared.db');
  if (backend === 'postgres') openSchemas.push(schema);
  const clock = new TestClock();
  const location: StorageLocation =
    backend === 'postgres' ? { databaseUrl: process.env.DATABASE_URL, postgresSchema: schema } : { sqlitePath };
  const instances: Harness[] = [];
  for (let i = 0; i < count; i++) instances.push(await startInstanceOn(location, clock, options));
  return instances;
}

/** A ready server on an open storage: the test clock, a development SMS sender, roomy limits, no log. */
async function serveOn(
  storage: Storage,
  clock: TestClock,
  webDir: string | null,
  options: HarnessOptions,
): Promise<Harness> {
  const sms = new DevelopmentSmsSender(() => {});
  const app = await buildServer({
    storage,
    now: clock.now,
    smsSender: sms,
    production: false,
    webDir,
    limits: ROOMY_LIMITS,
    log: () => {},
    ...options,
  });
  await app.ready();
  return {
    app,
    storage,
    clock,
    sms,
    webDir: webDir ?? '',
    close: async () => {
      await app.close();
      await storage.close();
    },
  };
}

/** One more server instance on a storage that others use or used (a restart, when they have closed). */
export async function startInstanceOn(
  location: StorageLocation,
  clock: TestClock,
  options: InstanceOptions = {},
): Promise<Harness> {
  return { ...(await serveOn(await openStorage(location), clock, null, options)), location };
}

export async function startHarness(backend: Backend, options: HarnessOptions = {}): Promise<Harness> {
  return serveOn(await openTestStorage(backend), new TestClock(), fakeWebBuild(), options);
}

/**
 * The harness of the enclosing `describe`: started before its tests (before each test, with `perTest`) and closed
 * after them. The answer stands for the harness that is running, so the suite can hold it in a `const`; its tests
 * leave the closing to the suite.
 */
export function suiteHarness(backend: Backend, options: HarnessOptions = {}, { perTest = false } = {}): Harness {
  let current: Harness | undefined;
  (perTest ? beforeEach : beforeAll)(async () => {
    current = await startHarness(backend, options);
  });
  (perTest ? afterEach : afterAll)(async () => {
    await current?.close();
    current = undefined;
  });
  return standIn(() => current);
}

/**
 * `count` instances on one database (`startInstances`) for the enclosing `describe`, started before its tests
 * and closed after them; held in a `const` like `suiteHarness`.
 */
export function suiteInstances(backend: Backend, count: number, options: InstanceOptions = {}): Harness[] {
  let current: Harness[] = [];
  beforeAll(async () => {
    current = await startInstances(backend, count, options);
  });
  afterAll(async () => {
    for (const instance of current) await instance.close();
    current = [];
  });
  return Array.from({ length: count }, (_, index) => standIn(() => current[index]));
}

/** A harness that stands for the one `current()` gives while the suite's tests run. */
function standIn(current: () => Harness | undefined): Harness {
  const running = (): Harness => {
    const harness = current();
    if (!harness) throw new Error('the suite harness runs only while its tests do');
    return harness;
  };
  return {
    get app() {
      return running().app;
    },
    get storage() {
      return running().storage;
    },
    get clock() {
      return running().clock;
    },
    get sms() {
      return running().sms;
    },
    get webDir() {
      return running().webDir;
    },
    get location() {
      return running().location;
    },
    close: () => running().close(),
  };
}

export function json<T = any>(response: LightMyRequestResponse): T {
  return JSON.parse(response.body) as T;
}

let mobileCounter = 0;

/** A fresh mobile number per call, so tests never share a user by accident. */
export function newMobile(): string {
  mobileCounter += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(mobileCounter).padStart(4, '0')}`;
}

/** Asks for a login code by SMS, as the app does; `remoteAddress` is where the request comes from. */
export function requestCode(harness: Harness, mobile: string, remoteAddress?: string): Promise<LightMyRequestResponse> {
  return appRequest(harness, 'GET', `${AUTH}/login/sms/code?mobile=${mobile}`, undefined, undefined, remoteAddress);
}

/** Sends a login form (a number and its code, or whatever the test makes of them) as the app does. */
export function postLogin(harness: Harness, body: unknown, remoteAddress?: string): Promise<LightMyRequestResponse> {
  return appRequest(harness, 'POST', `${AUTH}/login/sms`, undefined, body, remoteAddress);
}

/** Logs in through the SMS flow, as the app does; answers the access token and the user record. */
export async function login(
  harness: Harness,
  mobile = newMobile(),
): Promise<{ token: string; user: any; mobile: string }> {
  const code = await requestCode(harness, mobile);
  if (code.statusCode !== 200) throw new Error(`code request failed: ${code.statusCode} ${code.body}`);
  const response = await postLogin(harness, { mobile, code: harness.sms.latest(mobile) });
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.statusCode} ${response.body}`);
  const user = json(response);
  return { token: user.accessToken, user, mobile };
}

/** A request as the app sends it: JSON content type always, the bearer token when given. */
export function appRequest(
  harness: Harness,
  method: InjectOptions['method'],
  url: string,
  token?: string,
  body?: unknown,
  remoteAddress?: string,
): Promise<LightMyRequestResponse> {
  return harness.app.inject({
    method,
    url,
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
    headers: { 'content-type': JSON_TYPE, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
  }) as Promise<LightMyRequestResponse>;
}
