// Checks that an exported bundle carries the build settings it was built with (and not a cached earlier
// build's). Usage: node scripts/check_bundle_settings.js EXPORT_DIR
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const { resolveBuildSettings } = require('../config/build_settings');

function javascriptFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(js|hbc)$/.test(entry.name))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

const dir = process.argv[2];
const bundle = javascriptFiles(dir)
  .map((file) => readFileSync(file, 'latin1'))
  .join('\n');
// The config is inlined as JSON text inside a string literal, so its quotes are escaped.
const missing = Object.entries(resolveBuildSettings()).filter(([name, value]) => {
  const pair = JSON.stringify({ [name]: value }).slice(1, -1);
  return !bundle.includes(pair) && !bundle.includes(pair.replace(/"/g, '\\"'));
});
if (missing.length > 0) {
  console.error(
    `The bundle in ${dir} does not carry these build settings: ${missing.map(([n, v]) => `${n}=${JSON.stringify(v)}`).join(', ')}`,
  );
  process.exit(1);
}
console.log(`   the bundle carries this build's settings`);
