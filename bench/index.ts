// Runs every benchmark suite in bench/suites in name order, each in its own process so that one suite's
// memory and timers cannot skew the next. A suite prints "name: value" lines and exits non-zero when a
// goal is missed; this runner then exits non-zero too.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const suitesDir = join(__dirname, 'suites');
const only = process.argv.slice(2);
const suites = readdirSync(suitesDir)
  .filter((name) => name.endsWith('.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.startsWith(wanted)))
  .sort();

let failed = 0;
for (const suite of suites) {
  console.log(`== ${suite.replace(/\.ts$/, '')}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(suitesDir, suite)], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.log(`${suite}: goal missed or suite failed (exit ${run.status ?? run.signal})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
