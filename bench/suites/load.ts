// Load run of the reference server: the server in its own process on a free loopback port, once on a fresh
// SQLite file and once on a PostgreSQL schema of its own, against a hello-world Fastify started in the same run
// as the baseline. Every phase is bounded in time.
//   list: clients each with 20 intentions list them, at 50 and at 200 connections: "load rps/hello-world" (SQLite)
//     and "load pg rps/hello-world" are the list's requests per second over the hello-world's at 50 connections,
//     both asked alike (the phone's headers, compression accepted), each at its best over one and two client threads;
//   large list: one user's page of 10,000 intentions against a plain Fastify route sending the same bytes
//     ("list 10000/bytes floor", both databases);
//   mixed: 50 clients with 100 intentions each list, create and delete: "load rps", "load p99 ms";
//   photos: one client uploads 12-megapixel photo pairs while another lists: "load photos p99 ms";
//   full pages: other users' list p99 while full pages of 10,000 large intentions are fetched;
//   held: on a server with the default connection limits, one address tries to hold every connection with
//     request heads that never end, reconnecting as it is cut, while others list: "load list p99 ms while one
//     address holds connections".
// Any error, a ratio past its goal or a list p99 over 100 ms while photos decode, full pages are built or
// connections are held misses the goal. Without PostgreSQL (DATABASE_URL) its lines are missed goals too.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import sharp from 'sharp';

import { holdConnections } from '../support/connection_holder';
import {
  call,
  healthCodeIntention as healthCodeIntentionOf,
  JSON_HEADERS,
  logInAs,
  SHORTCUT,
} from '../support/reference_api';
import asUser from '../support/user_connection';
import { startProcess, stopProcess } from '../support/processes';
import { freshConnectionRequests, percentile } from '../support/fresh_connection_requests';

interface AutocannonRequest {
  method?: string;
  path?: string;
  body?: string;
  headers?: Record<string, string>;
  setupRequest?: (request: AutocannonRequest, context: Record<string, unknown>) => AutocannonRequest;
  onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
}
interface AutocannonResult {
  requests: { average: number; total: number };
  throughput: { total: number };
  latency: { p99: number; max: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  timeout?: number;
  requests?: AutocannonRequest[];
  /** Worker threads sharing the connections; functions are then given as paths of files exporting them. */
  workers?: number;
  setupClient?: string;
  headers?: Record<string, string>;
}) => Promise<AutocannonResult>;

// autocannon ships no type declarations; the shape above is the part of its API used here.
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const ROOT = join(__dirname, '..', '..');
const CLIENTS = 50;
const LIST_INTENTIONS = 20;
const MIXED_INTENTIONS = 100;
const DURATION_S = 5;
const RATIO_ROUNDS = 3;
const RATIO_ROUND_S = 2;
const PHOTO_ROUNDS = 6;
const WARM_UP_S = 1;
/**
 * Client threads of the ratio runs, each server measured with each and taken at its best: one thread reading
 * answers of some kilobytes is slower than the server writing them and would measure itself, while more
 * threads than a server needs take the machine from it (five slow the hello-world by a sixth).
 */
const CLIENT_THREADS = [1, 2];
/** What a phone's or a browser's request carries besides its token: both servers are asked the same way. */
const PHONE_HEADERS = { ...JSON_HEADERS, 'accept-encoding': 'gzip, deflate, br' };
const LARGE_PAGE = 10_000;
const FULL_PAGE_USERS = 2;
const goals = {
  listOverHelloWorld: 0.3,
  pgListOverHelloWorld: 0.2,
  largeListOverFloor: 2,
  photosP99Ms: 100,
  fullPagesP99Ms: 100,
  heldP99Ms: 100,
};
/** What the holding address aims at: every connection the server takes by default. */
const HOLD_TARGET = 2048;
const HOLD_REOPEN_MS = 100;
const LIST_PATH = `${SHORTCUT}/intentions?pageNumber=1&pageSize=${LARGE_PAGE}`;

type Database = { sqlitePath: string } | { databaseUrl: string; schema: string };

function startServer(dir: string, database: Database, settings: Record<string, string> = {}) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    NODE_ENV: 'development',
    TOVANI_WEB_DIR: join(dir, 'no-web-build'),
    // Every client of this run logs in from the same loopback address, and creates as fast as it can.
    TOVANI_CODE_REQUESTS_PER_ADDRESS: '100000',
    TOVANI_LOGINS_PER_ADDRESS: '100000',
    TOVANI_CREATIONS_PER_USER: '1000000',
    TOVANI_MAX_CONNECTIONS_PER_ADDRESS: '100000',
    ...settings,
  };
  delete env.DATABASE_URL;
  if ('sqlitePath' in database) env.TOVANI_SQLITE_PATH = database.sqlitePath;
  else Object.assign(env, { DATABASE_URL: database.databaseUrl, TOVANI_POSTGRES_SCHEMA: database.schema });
  return startProcess([join(ROOT, 'server', 'src', 'main.ts')], env, /listening on http:\/\/localhost:(\d+)/);
}

/** Drops the schema a PostgreSQL server of this run worked in. */
async function dropSchema(databaseUrl: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

async function logIn(base: string, index: number): Promise<string> {
  return logInAs(base, `137${String(index).padStart(8, '0')}`);
}

/** Users who each own `count` intentions, made by a few requests at a time per user. */
async function usersWithIntentions(base: string, first: number, users: number, count: number, intention: unknown) {
  const tokens = await Promise.all(Array.from({ length: users }, (_, i) => logIn(base, first + i)));
  const perUser = Math.max(1, Math.min(8, Math.floor(64 / users)));
  await Promise.all(
    tokens.map(async (token) => {
      let made = 0;
      const worker = async () => {
        while (made < count) {
          made += 1;
          await call(base, 'POST', `${SHORTCUT}/intentions`, token, intention);
        }
      };
      await Promise.all(Array.from({ length: perUser }, worker));
    }),
  );
  return tokens;
}

function listing(base: string, tokens: string[], connections: number, duration = DURATION_S) {
  return autocannon({
    url: base,
    connections,
    duration,
    timeout: 10,
    requests: asUsers(tokens, [{ method: 'GET', path: LIST_PATH }]),
  });
}

const errorsOf = (result: AutocannonResult) => result.errors + result.timeouts + result.non2xx;

/**
 * Gives each connection one user's token on every one of its requests (autocannon's client headers reach only
 * a sequence's first request).
 */
function asUsers(tokens: string[], requests: AutocannonRequest[]): AutocannonRequest[] {
  let next = 0;
  return requests.map((request) => {
    const setup = request.setupRequest ?? ((built: AutocannonRequest) => built);
    return {
      ...request,
      setupRequest: (built, context) => {
        context.token ??= tokens[next++ % tokens.length];
        return setup(
          { ...built, headers: { ...JSON_HEADERS, authorization: `Bearer ${String(context.token)}` } },
          context,
        );
      },
    };
  });
}

/** A 12-megapixel JPEG with some texture, as a phone camera would send without the app's scaling. */
async function cameraPhoto(): Promise<string> {
  const width = 4000;
  const height = 3000;
  const noise = await sharp({
    create: { width, height, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 12 } },
  })
    .raw()
    .toBuffer();
  const tinted = await sharp(noise, { raw: { width, height, channels: 3 } })
    .tint({ r: 200, g: 60, b: 70 })
    .jpeg({ quality: 70 })
    .toBuffer();
  return tinted.toString('base64');
}

interface Served {
  name: 'sqlite' | 'pg';
  child: ChildProcess;
  base: string;
  intention: unknown;
}

/** The health-code intention every list user owns, with a preset as the server lists it. */
async function healthCodeIntention(base: string): Promise<unknown> {
  return healthCodeIntentionOf(base, await logIn(base, 9_999));
}

/** An intention near the largest the server takes: a long title and a long web address with its title. */
async function largeIntention(base: string): Promise<unknown> {
  const probe = await logIn(base, 9_998);
  const [preset] = await call(base, 'GET', `${SHORTCUT}/shortcut-presets?featureId=feature-open-web`, probe);
  return {
    intentionId: null,
    userId: null,
    title: '长'.repeat(200),
    shortcutPresetDTO: preset,
    argument: [
      { type: 'TEXT_INPUT', key: 'url', title: '网'.repeat(200), value: `https://example.com/?q=${'a'.repeat(1000)}` },
    ],
  };
}

/**
 * Requests per second of `first` and `second` (autocannon runs of `duration` seconds), taken in turns of short
 * rounds so that both see the same machine as its load drifts.
 */
async function inTurns(
  first: (seconds: number) => Promise<AutocannonResult>,
  second: (seconds: number) => Promise<AutocannonResult>,
): Promise<{ first: number; second: number; errors: number }> {
  let firstRequests = 0;
  let secondRequests = 0;
  let errors = 0;
  for (let round = 0; round < RATIO_ROUNDS; round++) {
    const a = await first(RATIO_ROUND_S);
    const b = await second(RATIO_ROUND_S);
    firstRequests += a.requests.total;
    secondRequests += b.requests.total;
    errors += errorsOf(a) + errorsOf(b);
  }
  const seconds = RATIO_ROUNDS * RATIO_ROUND_S;
  return { first: firstRequests / seconds, second: secondRequests / seconds, errors };
}

/**
 * The list and the hello-world as the same client sees them: the phone's request headers and one user's token
 * per connection on both (the hello-world reads no token), with each number of client threads in turn, the
 * best taken (the errors of all counted), each after a warm-up of its own.
 */
function asPhones(url: string, tokens: string[], path: string) {
  const once = (seconds: number, workers: number) => {
    process.env[asUser.tokensVariable] = tokens.join(',');
    return autocannon({
      url,
      connections: CLIENTS,
      duration: seconds,
      timeout: 10,
      workers,
      setupClient: require.resolve('../support/user_connection'),
      headers: PHONE_HEADERS,
      requests: [{ method: 'GET', path }],
    });
  };
  const run = async (seconds: number): Promise<AutocannonResult> => {
    const results: AutocannonResult[] = [];
    for (const workers of CLIENT_THREADS) results.push(await once(seconds, workers));
    const best = results.reduce((a, b) => (b.requests.total > a.requests.total ? b : a));
    return {
      ...best,
      errors: results.reduce((sum, result) => sum + result.errors, 0),
      timeouts: results.reduce((sum, result) => sum + result.timeouts, 0),
      non2xx: results.reduce((sum, result) => sum + result.non2xx, 0),
    };
  };
  return { warmUp: () => run(WARM_UP_S), run };
}

/** Bytes per answer as the client received them, head and body. */
const bytesPerAnswer = (result: AutocannonResult) => Math.round(result.throughput.total / result.requests.total);

/** Lists of 20 intentions against the hello-world, at 50 connections in turns, then at 200. */
async function listPhase(server: Served, helloWorld: string, listTokens: string[], goal: number): Promise<number> {
  const label = server.name === 'sqlite' ? 'load' : 'load pg';
  const hello = asPhones(helloWorld, listTokens, '/');
  const lists = asPhones(server.base, listTokens, LIST_PATH);
  const [helloWarm, listWarm] = [await hello.warmUp(), await lists.warmUp()];
  const turns = await inTurns(hello.run, lists.run);
  const list200 = await listing(server.base, listTokens, 200);
  const ratio = turns.second / turns.first;
  console.log(`${label} hello-world rps: ${Math.round(turns.first)}`);
  console.log(`${label} list rps: ${Math.round(turns.second)}`);
  console.log(
    `${label} bytes per answer, hello-world and list: ${bytesPerAnswer(helloWarm)} ${bytesPerAnswer(listWarm)} (compressed as the client accepts)`,
  );
  console.log(`${label} rps/hello-world: ${ratio.toFixed(3)} (goal >= ${goal})`);
  console.log(`${label} list errors at 50 and 200 connections: ${turns.errors} ${errorsOf(list200)} (goal 0 0)`);
  console.log(`${label} list p99 ms at 200 connections: ${list200.latency.p99} (longest ${list200.latency.max})`);
  return ratio < goal || turns.errors + errorsOf(helloWarm) + errorsOf(listWarm) + errorsOf(list200) > 0 ? 1 : 0;
}

/** One user's full page of 10,000 intentions against the same bytes from a plain Fastify route. */
async function largeListPhase(server: Served, dir: string): Promise<number> {
  const [token] = await usersWithIntentions(server.base, 5_000, 1, LARGE_PAGE, server.intention);
  const response = await fetch(server.base + LIST_PATH, { headers: { authorization: `Bearer ${token}` } });
  const bytes = Buffer.from(await response.arrayBuffer());
  const file = join(dir, `${server.name}-page.json`);
  writeFileSync(file, bytes);
  const floor = await startProcess(
    [join(__dirname, '..', 'support', 'bytes_floor.ts'), file],
    { ...process.env },
    /listening on (\d+)/,
  );
  try {
    const connections = 4;
    const turns = await inTurns(
      (seconds) => autocannon({ url: floor.base, connections, duration: seconds, timeout: 10 }),
      (seconds) => listing(server.base, [token], connections, seconds),
    );
    const ratio = turns.first / turns.second;
    console.log(
      `list 10000 on ${server.name}: ${(bytes.length / 1e6).toFixed(1)} MB, ${turns.second.toFixed(1)} rps, floor ${turns.first.toFixed(1)} rps`,
    );
    console.log(`list 10000/bytes floor ${server.name}: ${ratio.toFixed(2)} (goal <= ${goals.largeListOverFloor})`);
    return ratio > goals.largeListOverFloor || turns.errors > 0 ? 1 : 0;
  } finally {
    await stopProcess(floor.child);
  }
}

/** Other users' lists while full pages of 10,000 large intentions, too large to be kept, are fetched. */
async function fullPagesPhase(server: Served, listTokens: string[]): Promise<number> {
  const large = await largeIntention(server.base);
  const pageTokens = await usersWithIntentions(server.base, 6_000, FULL_PAGE_USERS, LARGE_PAGE, large);
  let fetching = true;
  let pages = 0;
  let pageBytes = 0;
  const fetchers = pageTokens.map(async (token) => {
    while (fetching) {
      const response = await fetch(server.base + LIST_PATH, { headers: { authorization: `Bearer ${token}` } });
      pageBytes = (await response.arrayBuffer()).byteLength;
      if (!response.ok) throw new Error(`a full page answered ${response.status}`);
      pages += 1;
    }
  });
  // The fetchers get going first.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const others = await listing(server.base, listTokens.slice(0, 10), 10);
  fetching = false;
  await Promise.all(fetchers);
  console.log(
    `load list p99 ms during full pages: ${others.latency.p99} (goal < ${goals.fullPagesP99Ms}; ${pages} pages of ${(pageBytes / 1e6).toFixed(1)} MB built meanwhile)`,
  );
  return others.latency.p99 >= goals.fullPagesP99Ms || errorsOf(others) > 0 ? 1 : 0;
}

async function mixedPhase(server: Served): Promise<number> {
  const { base, intention } = server;
  const mixedTokens = await usersWithIntentions(base, 1_000, CLIENTS, MIXED_INTENTIONS, intention);
  const mixed = await autocannon({
    url: base,
    connections: CLIENTS,
    duration: DURATION_S,
    requests: asUsers(mixedTokens, [
      { method: 'GET', path: LIST_PATH },
      {
        method: 'POST',
        path: `${SHORTCUT}/intentions`,
        body: JSON.stringify(intention),
        onResponse: (status, body, context) => {
          if (status === 201) context.intentionId = JSON.parse(body).intentionId;
        },
      },
      {
        method: 'DELETE',
        setupRequest: (request, context) => ({
          ...request,
          path: `${SHORTCUT}/intentions/${String(context.intentionId)}`,
        }),
      },
    ]),
  });
  console.log(`load rps: ${Math.round(mixed.requests.average)}`);
  console.log(`load p99 ms: ${mixed.latency.p99}`);
  console.log(`load errors: ${errorsOf(mixed)} (goal 0)`);
  return errorsOf(mixed) > 0 ? 1 : 0;
}

/** One client uploads camera-sized photo pairs, one after the other, while another lists its intentions. */
async function photosPhase(server: Served, listTokens: string[]): Promise<number> {
  const { base } = server;
  const photo = await cameraPhoto();
  const pair = JSON.stringify({ frontBase64: photo, backBase64: photo });
  // Set to false from outside the uploader below, which the type checker cannot see through the async loop.
  let uploading = true as boolean;
  let uploads = 0;
  const uploader = (async () => {
    for (let round = 0; round < PHOTO_ROUNDS && uploading; round++) {
      await call(base, 'POST', `${SHORTCUT}/tongue-diagnosis`, listTokens[0], JSON.parse(pair));
      uploads += 1;
    }
  })();
  const listedMeanwhile = await autocannon({
    url: base,
    connections: 1,
    duration: DURATION_S,
    requests: asUsers([listTokens[1]], [{ method: 'GET', path: LIST_PATH }]),
  });
  uploading = false;
  await uploader;
  console.log(
    `load photos p99 ms: ${listedMeanwhile.latency.p99} (goal < ${goals.photosP99Ms}; ${uploads} pairs of 12 megapixels decoded meanwhile)`,
  );
  return listedMeanwhile.latency.p99 > goals.photosP99Ms || errorsOf(listedMeanwhile) > 0 ? 1 : 0;
}

/**
 * A server with the default connection limits (its own process and database), one address (127.0.0.2) trying
 * to hold all its connections, and ten users listing from another (127.0.0.1), each list on a new connection as
 * a phone's occasional request comes. Answers 1 when the goal is missed (a list failed, or the p99 is over it).
 */
async function heldConnectionsPhase(dir: string, intention: unknown): Promise<number> {
  const { child, base } = await startServer(
    dir,
    { sqlitePath: join(dir, 'held.db') },
    { TOVANI_MAX_CONNECTIONS_PER_ADDRESS: '' },
  );
  try {
    const tokens = await usersWithIntentions(base, 5_000, 10, LIST_INTENTIONS, intention);
    const holder = holdConnections(Number(new URL(base).port), '127.0.0.2', HOLD_TARGET, HOLD_REOPEN_MS);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const listed = await freshConnectionRequests(base + LIST_PATH, tokens, 10, DURATION_S * 1000);
    const held = holder.held();
    holder.stop();
    const p99 = percentile(listed.latencies, 0.99);
    console.log(
      `load list p99 ms while one address holds connections: ${p99.toFixed(1)} (goal < ${goals.heldP99Ms}; ` +
        `${held} held of ${HOLD_TARGET} tried, ${holder.opened()} opened; ${listed.latencies.length} lists, ` +
        `each on a new connection, ${listed.failed} failed, goal 0)`,
    );
    return listed.failed > 0 || p99 >= goals.heldP99Ms ? 1 : 0;
  } finally {
    await stopProcess(child);
  }
}

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'tovani-load-'));
  const databaseUrl = process.env.DATABASE_URL;
  const schema = `bench_load_${randomBytes(6).toString('hex')}`;
  const helloWorld = await startProcess(
    [join(__dirname, '..', 'support', 'hello_world.ts')],
    { ...process.env },
    /listening on (\d+)/,
  );
  const servers: Served[] = [];
  let missed = 0;
  try {
    servers.push({
      name: 'sqlite',
      ...(await startServer(dir, { sqlitePath: join(dir, 'load.db') })),
      intention: null,
    });
    if (databaseUrl) {
      servers.push({ name: 'pg', ...(await startServer(dir, { databaseUrl, schema })), intention: null });
    } else {
      console.log(
        'load pg rps/hello-world: no PostgreSQL (DATABASE_URL is not set; `npm run bench` sets one up as root)',
      );
      console.log('list 10000/bytes floor pg: no PostgreSQL');
      missed += 1;
    }
    for (const server of servers) server.intention = await healthCodeIntention(server.base);
    const listTokens: Record<string, string[]> = {};
    for (const server of servers) {
      listTokens[server.name] = await usersWithIntentions(server.base, 0, CLIENTS, LIST_INTENTIONS, server.intention);
      missed += await listPhase(
        server,
        helloWorld.base,
        listTokens[server.name],
        server.name === 'sqlite' ? goals.listOverHelloWorld : goals.pgListOverHelloWorld,
      );
    }
    for (const server of servers) missed += await largeListPhase(server, dir);
    const [main] = servers;
    missed += await mixedPhase(main);
    missed += await photosPhase(main, listTokens[main.name]);
    missed += await fullPagesPhase(main, listTokens[main.name]);
    missed += await heldConnectionsPhase(dir, main.intention);
    return missed === 0 ? 0 : 1;
  } finally {
    await Promise.all([...servers.map((server) => stopProcess(server.child)), stopProcess(helloWorld.child)]);
    if (databaseUrl)
      await dropSchema(databaseUrl, schema).catch((error: unknown) => console.error('the schema stayed:', error));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
