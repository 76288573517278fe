// Checks what the phone builds declare (permissions, clear-text traffic, intent filters, queries, URL types,
// query schemes, usage texts, entitlements, app-delegate subscribers, the AppDelegate's hand-overs) and
// prints the table. Offline, and it writes
// nothing into the checkout: the prebuild runs in a temporary copy. Usage: tsx scripts/check_phone_build.ts
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { syntaxErrors } from './native_syntax';
import { phoneDeclarations, type GeneratedProjects } from './phone_declarations';

const run = promisify(execFile);
const root = join(__dirname, '..');
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// What the app config is made of: the prebuild needs nothing else of the checkout.
const configFiles = ['app.config.ts', 'package.json', 'tsconfig.json', 'config', 'plugins', 'modules', 'assets'];

async function introspect(): Promise<Pick<GeneratedProjects, 'modResults' | 'autolinkedModules'>> {
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: expoEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
  const { modResults, autolinkedModules } = JSON.parse(stdout)._internal;
  return { modResults, autolinkedModules };
}

/** The app-delegate subscribers the iOS build registers, as autolinking resolves the modules. */
async function iosAppDelegateSubscribers(): Promise<Pick<GeneratedProjects, 'iosAppDelegateSubscribers'>> {
  const { stdout } = await run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'ios', '--json'], {
    cwd: root,
    env: expoEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
  const { modules } = JSON.parse(stdout) as { modules: { appDelegateSubscribers?: string[] }[] };
  return { iosAppDelegateSubscribers: modules.flatMap((module) => module.appDelegateSubscribers ?? []) };
}

async function prebuildIos(): Promise<
  Pick<GeneratedProjects, 'appDelegate' | 'bridgingHeader' | 'xcodeProject' | 'appFiles'>
> {
  const copy = mkdtempSync(join(tmpdir(), 'tovani-prebuild-'));
  try {
    for (const file of configFiles) cpSync(join(root, file), join(copy, file), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    await run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'ios'], {
      cwd: copy,
      env: expoEnv,
      maxBuffer: 16 * 1024 * 1024,
    });
    const app = join(copy, 'ios', 'Tovani');
    return {
      appDelegate: readFileSync(join(app, 'AppDelegate.swift'), 'utf8'),
      bridgingHeader: readFileSync(join(app, 'Tovani-Bridging-Header.h'), 'utf8'),
      xcodeProject: readFileSync(join(copy, 'ios', 'Tovani.xcodeproj', 'project.pbxproj'), 'utf8'),
      appFiles: readdirSync(app),
    };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const [introspected, subscribers, prebuilt] = await Promise.all([
    introspect(),
    iosAppDelegateSubscribers(),
    prebuildIos(),
  ]);
  const appDelegateSyntaxErrors = (await syntaxErrors('swift', prebuilt.appDelegate)).map(
    (error) => `${error.line}:${error.column} ${error.problem}`,
  );
  const rows = phoneDeclarations({ ...introspected, ...subscribers, ...prebuilt, appDelegateSyntaxErrors });
  for (const row of rows)
    console.log(`   ${row.found ? 'ok  ' : 'MISS'} ${row.platform.padEnd(7)} ${row.kind.padEnd(28)} ${row.required}`);
  for (const error of appDelegateSyntaxErrors) console.log(`        AppDelegate.swift:${error}`);
  const missing = rows.filter((row) => !row.found).length;
  if (missing > 0) {
    console.error(`${missing} declaration(s) missing from the phone builds`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
