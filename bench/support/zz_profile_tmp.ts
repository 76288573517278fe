/*
 * Runs the server as a child process under Node's CPU profiler, puts it under load and prints
 * where the profile was written. Ten users sign in through the SMS code flow and get twenty
 * intentions each, and only then does autocannon send requests for five seconds over fifty
 * connections with their tokens. The profile directory also holds the server's SQLite file.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
const autocannon = createRequire(__filename)('autocannon');
const ROOT = join(__dirname, '..', '..');
const J = { 'content-type': 'application/json; charset=UTF-8' };
/**
 * Throws with method, path, status and answer text on a status outside 2xx, so a failed setup step
 * ends the run before any load. An empty answer gives null.
 */
async function call(base: string, method: string, path: string, token?: string, body?: unknown): Promise<any> {
  const r = await fetch(base + path, { method, headers: { ...J, ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: body === undefined ? undefined : JSON.stringify(body) });
  const t = await r.text(); if (!r.ok) throw new Error(`${method} ${path} ${r.status} ${t}`); return t ? JSON.parse(t) : null;
}
async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'prof-'));
  const child = spawn(process.execPath, ['--cpu-prof', `--cpu-prof-dir=${dir}`, '--import', 'tsx', join(ROOT, 'server/src/main.ts')], { cwd: ROOT, env: { ...process.env, PORT: '0', NODE_ENV: 'development', TOVANI_SQLITE_PATH: join(dir, 'x.db'), TOVANI_CODE_REQUESTS_PER_ADDRESS: '100000', TOVANI_LOGINS_PER_ADDRESS: '100000', DATABASE_URL: '' }, stdio: ['ignore', 'pipe', 'inherit'] });
  // The port is not known beforehand, so it is read from the child's output, which is gathered
  // across chunks until it matches.
  const base: string = await new Promise((res) => { let o = ''; child.stdout!.on('data', (c) => { o += c; const m = /localhost:(\d+)/.exec(o); if (m) res(`http://127.0.0.1:${m[1]}`); }); });
  const tokens: string[] = [];
  for (let i = 0; i < 10; i++) {
    const mobile = `137${String(i).padStart(8, '0')}`;
    await call(base, 'GET', `/svc-auth/mapi/login/sms/code?mobile=${mobile}`);
    const { code } = await call(base, 'GET', `/dev/sms-outbox?mobile=${mobile}`);
    tokens.push((await call(base, 'POST', '/svc-auth/mapi/login/sms', undefined, { mobile, code })).accessToken);
  }
  const [preset] = await call(base, 'GET', `/svc-shortcut/mapi/shortcut-presets?featureId=feature-health-code`, tokens[0]);
  const intention = { intentionId: null, userId: null, title: '健康码', shortcutPresetDTO: preset, argument: [] };
  for (const t of tokens) for (let i = 0; i < 20; i++) await call(base, 'POST', '/svc-shortcut/mapi/intentions', t, intention);
  let n = 0;
  const mode = process.argv[2] ?? 'list';
  // A context takes the next token once and keeps it, so a DELETE goes out as the user whose POST
  // created the intention. A request's own setupRequest runs last, on top of the added headers.
  const auth = (reqs: any[]) => reqs.map((q) => ({ ...q, setupRequest: (b: any, ctx: any) => { ctx.t ??= tokens[n++ % 10]; const x = { ...b, headers: { ...J, authorization: `Bearer ${ctx.t}` } }; return q.setupRequest ? q.setupRequest(x, ctx) : x; } }));
  // A mode other than "list" cycles GET, POST and DELETE, with the created id passed along in the
  // context.
  const r = await autocannon({ url: base, connections: 50, duration: 5,
    requests: auth(mode === 'list' ? [{ method: 'GET', path: '/svc-shortcut/mapi/intentions?pageNumber=1&pageSize=10000' }] : [
      { method: 'GET', path: '/svc-shortcut/mapi/intentions?pageNumber=1&pageSize=10000' },
      { method: 'POST', path: '/svc-shortcut/mapi/intentions', body: JSON.stringify(intention), onResponse: (s: number, b: string, ctx: any) => { if (s === 201) ctx.id = JSON.parse(b).intentionId; } },
      { method: 'DELETE', setupRequest: (req: any, ctx: any) => ({ ...req, path: `/svc-shortcut/mapi/intentions/${ctx.id}` }) }]) });
  console.log('rps', r.requests.average, 'codes', JSON.stringify(r.statusCodeStats), 'errors', r.errors, r.timeouts, r.non2xx);
  // Node writes the profile as the process exits, so the exit is awaited before the directory is
  // printed.
  child.kill('SIGINT');
  await new Promise((res) => child.once('exit', res));
  console.log('profile dir', dir);
}
void main();
