// Load run of the reference server: the server in its own process on a free loopback port with a fresh SQLite
// file, against a hello-world Fastify started in the same run as the baseline. Every phase is bounded in time.
//   list: clients each with 20 intentions list them, at 50 and at 200 connections: "load rps/hello-world" is
//     the list's requests per second over the hello-world's at 50 connections;
//   mixed: 50 clients with 100 intentions each list, create and delete: "load rps", "load p99 ms";
//   photos: one client uploads 12-megapixel photo pairs while another lists: "load photos p99 ms";
//   held: on a server with the default connection limits, one address tries to hold every connection with
//     request heads that never end, reconnecting as it is cut, while others list: "load list p99 ms while one
//     address holds connections".
// Any error, a ratio under its goal or a list p99 over 100 ms while photos decode or connections are held
// misses the goal.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { holdConnections } from '../support/connection_holder';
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
const SHORTCUT = '/svc-shortcut/mapi';
const JSON_HEADERS = { 'content-type': 'application/json; charset=UTF-8' };
const goals = { listOverHelloWorld: 0.25, photosP99Ms: 100, heldP99Ms: 100 };
/** What the holding address aims at: every connection the server takes by default. */
const HOLD_TARGET = 2048;
const HOLD_REOPEN_MS = 100;

/** Starts a Node program and answers its loopback address once it prints its port. */
function startProcess(args: string[], env: NodeJS.ProcessEnv, ready: RegExp): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args[0]} did not start within 60 s`)), 60_000);
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout!.resume();
        resolve({ child, base: `http://127.0.0.1:${match[1]}` });
      }
    });
    child.once('exit', (code) => reject(new Error(`${args[0]} exited early (${code})`)));
  });
}

/** Stops a started program, forcibly when it does not stop by itself within a few seconds. */
function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function startServer(dir: string, name = 'load', settings: Record<string, string> = {}) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    NODE_ENV: 'development',
    TOVANI_SQLITE_PATH: join(dir, `${name}.db`),
    TOVANI_WEB_DIR: join(dir, 'no-web-build'),
    // Every client of this run logs in from the same loopback address, and creates as fast as it can.
    TOVANI_CODE_REQUESTS_PER_ADDRESS: '100000',
    TOVANI_LOGINS_PER_ADDRESS: '100000',
    TOVANI_CREATIONS_PER_USER: '1000000',
    TOVANI_MAX_CONNECTIONS_PER_ADDRESS: '100000',
    ...settings,
  };
  delete env.DATABASE_URL;
  return startProcess([join(ROOT, 'server', 'src', 'main.ts')], env, /listening on http:\/\/localhost:(\d+)/);
}

async function call(base: string, method: string, path: string, token?: string, body?: unknown): Promise<any> {
  const response = await fetch(base + path, {
    method,
    headers: { ...JSON_HEADERS, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

async function logIn(base: string, index: number): Promise<string> {
  const mobile = `137${String(index).padStart(8, '0')}`;
  await call(base, 'GET', `/svc-auth/mapi/login/sms/code?mobile=${mobile}`);
  const { code } = await call(base, 'GET', `/dev/sms-outbox?mobile=${mobile}`);
  const user = await call(base, 'POST', '/svc-auth/mapi/login/sms', undefined, { mobile, code });
  return user.accessToken as string;
}

/** Users who each own `count` intentions. */
async function usersWithIntentions(base: string, first: number, users: number, count: number, intention: unknown) {
  const tokens = await Promise.all(Array.from({ length: users }, (_, i) => logIn(base, first + i)));
  await Promise.all(
    tokens.map(async (token) => {
      for (let i = 0; i < count; i++) await call(base, 'POST', `${SHORTCUT}/intentions`, token, intention);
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
    requests: asUsers(tokens, [{ method: 'GET', path: `${SHORTCUT}/intentions?pageNumber=1&pageSize=10000` }]),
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
        return setup({ ...built, headers: { ...JSON_HEADERS, authorization: `Bearer ${String(context.token)}` } }, context);
      },
    };
  });
}

/** A 12-megapixel JPEG with some texture, as a phone camera would send without the app's scaling. */
async function cameraPhoto(): Promise<string> {
  const width = 4000;
  const height = 3000;
  const noise = await sharp({ create: { width, height, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 12 } } })
    .raw()
    .toBuffer();
  const tinted = await sharp(noise, { raw: { width, height, channels: 3 } }).tint({ r: 200, g: 60, b: 70 }).jpeg({ quality: 70 }).toBuffer();
  return tinted.toString('base64');
}

/**
 * A server with the default connection limits (its own process and database), one address (127.0.0.2) trying
 * to hold all its connections, and ten users listing from another (127.0.0.1), each list on a new connection as
 * a phone's occasional request comes. Answers the listing's p99 (infinite when a list failed).
 */
async function listWhileOneAddressHolds(dir: string, intention: unknown): Promise<number> {
  const { child, base } = await startServer(dir, 'held', { TOVANI_MAX_CONNECTIONS_PER_ADDRESS: '' });
  try {
    const tokens = await usersWithIntentions(base, 5_000, 10, LIST_INTENTIONS, intention);
    const holder = holdConnections(Number(new URL(base).port), '127.0.0.2', HOLD_TARGET, HOLD_REOPEN_MS);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const listed = await freshConnectionRequests(`${base}${SHORTCUT}/intentions?pageNumber=1&pageSize=10000`, tokens, 10, DURATION_S * 1000);
    const held = holder.held();
    holder.stop();
    const p99 = percentile(listed.latencies, 0.99);
    console.log(
      `load list p99 ms while one address holds connections: ${p99.toFixed(1)} (goal < ${goals.heldP99Ms}; ` +
        `${held} held of ${HOLD_TARGET} tried, ${holder.opened()} opened; ${listed.latencies.length} lists, ` +
        `each on a new connection, ${listed.failed} failed, goal 0)`,
    );
    return listed.failed > 0 ? Number.POSITIVE_INFINITY : p99;
  } finally {
    await stopProcess(child);
  }
}

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'tovani-load-'));
  const helloWorld = await startProcess([join(__dirname, '..', 'support', 'hello_world.ts')], { ...process.env }, /listening on (\d+)/);
  const { child, base } = await startServer(dir);
  let missed = 0;
  try {
    const probe = await logIn(base, 9_999);
    const [preset] = await call(base, 'GET', `${SHORTCUT}/shortcut-presets?featureId=feature-health-code`, probe);
    const intention = {
      intentionId: null,
      userId: null,
      title: '健康码',
      iconKey: preset.featureDTO.iconKey,
      primaryColor: preset.featureDTO.primaryColor,
      shortcutPresetDTO: preset,
      argument: [],
    };

    const listTokens = await usersWithIntentions(base, 0, CLIENTS, LIST_INTENTIONS, intention);
    // The machine's load drifts: short rounds of the two, taken in turn, see the same machine.
    let helloRequests = 0;
    let listRequests = 0;
    let list50Errors = 0;
    for (let round = 0; round < RATIO_ROUNDS; round++) {
      const hello = await autocannon({ url: helloWorld.base, connections: CLIENTS, duration: RATIO_ROUND_S });
      const list = await listing(base, listTokens, CLIENTS, RATIO_ROUND_S);
      helloRequests += hello.requests.total;
      listRequests += list.requests.total;
      list50Errors += errorsOf(list);
    }
    const list200 = await listing(base, listTokens, 200);
    const ratio = listRequests / helloRequests;
    const seconds = RATIO_ROUNDS * RATIO_ROUND_S;
    console.log(`load hello-world rps: ${Math.round(helloRequests / seconds)}`);
    console.log(`load list rps: ${Math.round(listRequests / seconds)}`);
    console.log(`load rps/hello-world: ${ratio.toFixed(3)} (goal >= ${goals.listOverHelloWorld})`);
    console.log(`load list errors at 50 and 200 connections: ${list50Errors} ${errorsOf(list200)} (goal 0 0)`);
    console.log(`load list p99 ms at 200 connections: ${list200.latency.p99} (longest ${list200.latency.max})`);
    if (ratio < goals.listOverHelloWorld || list50Errors + errorsOf(list200) > 0) missed += 1;

    const mixedTokens = await usersWithIntentions(base, 1_000, CLIENTS, MIXED_INTENTIONS, intention);
    const mixed = await autocannon({
      url: base,
      connections: CLIENTS,
      duration: DURATION_S,
      requests: asUsers(mixedTokens, [
        { method: 'GET', path: `${SHORTCUT}/intentions?pageNumber=1&pageSize=10000` },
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
          setupRequest: (request, context) => ({ ...request, path: `${SHORTCUT}/intentions/${String(context.intentionId)}` }),
        },
      ]),
    });
    console.log(`load rps: ${Math.round(mixed.requests.average)}`);
    console.log(`load p99 ms: ${mixed.latency.p99}`);
    console.log(`load errors: ${errorsOf(mixed)} (goal 0)`);
    if (errorsOf(mixed) > 0) missed += 1;

    // One client uploads camera-sized photo pairs, one after the other, while another lists its intentions.
    const photo = await cameraPhoto();
    const pair = JSON.stringify({ frontBase64: photo, backBase64: photo });
    let uploading = true;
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
      requests: asUsers([listTokens[1]], [{ method: 'GET', path: `${SHORTCUT}/intentions?pageNumber=1&pageSize=10000` }]),
    });
    uploading = false;
    await uploader;
    console.log(`load photos p99 ms: ${listedMeanwhile.latency.p99} (goal < ${goals.photosP99Ms}; ${uploads} pairs of 12 megapixels decoded meanwhile)`);
    if (listedMeanwhile.latency.p99 > goals.photosP99Ms || errorsOf(listedMeanwhile) > 0) missed += 1;

    if ((await listWhileOneAddressHolds(dir, intention)) > goals.heldP99Ms) missed += 1;
    return missed === 0 ? 0 : 1;
  } finally {
    await Promise.all([stopProcess(child), stopProcess(helloWorld.child)]);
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
