// Size of the Android bundle (the Hermes bytecode a phone loads) against a bare expo-router app's, both
// exported offline the same way in the same run from this checkout's node_modules.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp, exportBareApp } from '../support/bare_app';
import { finish, report } from '../support/goals';

const root = join(__dirname, '..', '..');
const goals = { androidBundleOverBare: 1.8 };

/** The bytes of the JavaScript bundles an export holds for `platform`. */
function bundleBytes(outputDir: string, platform: string): number {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
  if (bundles.length === 0) throw new Error(`the ${platform} export holds no bundle`);
  return bundles.reduce((total, name) => total + statSync(join(dir, name)).size, 0);
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'tovani-bench-bundle-'));
  try {
    exportApp(root, 'android', join(work, 'android'));
    exportBareApp(join(work, 'bare'), 'android', join(work, 'bare-android'));
    const app = bundleBytes(join(work, 'android'), 'android');
    const bare = bundleBytes(join(work, 'bare-android'), 'android');
    report('android bundle MB', app / 1e6, null);
    report('bare expo-router android bundle MB', bare / 1e6, null);
    report('android bundle/bare', app / bare, { atMost: goals.androidBundleOverBare });
    process.exitCode = finish();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
