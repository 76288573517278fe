// Load run of the reference server: the server in its own process on a free loopback port with a fresh SQLite
// file; 50 logged-in clients, each with 100 intentions, list their intentions and create and delete one, for
// 10 seconds. Prints "load rps", "load p99 ms" and "load errors"; any error misses the goal.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finish, report } from '../support/goals';

interface AutocannonRequest {
  method?: string;
  path?: string;
  body?: string;
  headers?: Record<string, string>;
  setupRequest?: (request: AutocannonRequest, context: Record<string, unknown>) => AutocannonRequest;
  onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
}
interface AutocannonClient {
  setHeaders(headers: Record<string, string>): void;
}
interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  requests: AutocannonRequest[];
  setupClient: (client: AutocannonClient) => void;
}) => Promise<AutocannonResult>;

// autocannon ships no type declarations; the shape above is the part of its API used here.
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const ROOT = join(__dirname, '..', '..');
const CLIENTS = 50;
const INTENTIONS_PER_CLIENT = 100;
const DURATION_S = 10;
const SHORTCUT = '/svc-shortcut/mapi';
const JSON_HEADERS = { 'content-type': 'application/json; charset=UTF-8' };

function startServer(dir: string): Promise<{ child: ChildProcess; base: string }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    NODE_ENV: 'development',
    TOVANI_SQLITE_PATH: join(dir, 'load.db'),
    TOVANI_WEB_DIR: join(dir, 'no-web-build'),
  };
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000);
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/localhost:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout!.resume();
        resolve({ child, base: `http://127.0.0.1:${match[1]}` });
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited early (${code})`)));
  });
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

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'tovani-load-'));
  const { child, base } = await startServer(dir);
  try {
    const tokens = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => logIn(base, i)));
    const [preset] = await call(base, 'GET', `${SHORTCUT}/shortcut-presets?featureId=feature-health-code`, tokens[0]);
    const intention = {
      intentionId: null,
      userId: null,
      title: '健康码',
      iconKey: preset.featureDTO.iconKey,
      primaryColor: preset.featureDTO.primaryColor,
      shortcutPresetDTO: preset,
      argument: [],
    };
    await Promise.all(
      tokens.map(async (token) => {
        for (let i = 0; i < INTENTIONS_PER_CLIENT; i++) await call(base, 'POST', `${SHORTCUT}/intentions`, token, intention);
      }),
    );

    let next = 0;
    const result = await autocannon({
      url: base,
      connections: CLIENTS,
      duration: DURATION_S,
      setupClient: (client) => client.setHeaders({ ...JSON_HEADERS, authorization: `Bearer ${tokens[next++ % CLIENTS]}` }),
      requests: [
        { method: 'GET', path: `${SHORTCUT}/intentions?pageNumber=1&pageSize=10000`, setupRequest: (request) => request },
        {
          method: 'POST',
          path: `${SHORTCUT}/intentions`,
          body: JSON.stringify(intention),
          setupRequest: (request) => request,
          onResponse: (status, body, context) => {
            if (status === 201) context.intentionId = JSON.parse(body).intentionId;
          },
        },
        {
          method: 'DELETE',
          setupRequest: (request, context) => ({ ...request, path: `${SHORTCUT}/intentions/${String(context.intentionId)}` }),
        },
      ],
    });
    const errors = result.errors + result.timeouts + result.non2xx;
    report('load rps', result.requests.average, null, 0);
    report('load p99 ms', result.latency.p99, null, 0);
    report('load errors', errors, { atMost: 0 }, 0);
    return finish();
  } finally {
    // Waits for the server to end, so it never writes its last lines into a closed pipe.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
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
