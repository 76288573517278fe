const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { buildSettingsDigest } = require('./config/build_settings');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build loads SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');
// The app config's values are inlined into the transformed expo-constants module, but Metro keys a transform
// by source and options only: without the settings in the key, a build would reuse an earlier build's values.
config.cacheVersion = `tovani-${buildSettingsDigest()}`;
// The cache belongs to this checkout, so other checkouts and test runs on the machine never write into it.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// expo-sqlite connects its databases to Expo's dev tools only in a development bundle: every function of its dev
// tools client returns first when __DEV__ is false, but Metro collects the require before the code is folded, so
// a production bundle would carry the whole client (about 15 KB) unused.
const devToolsClient = path.join('expo-sqlite', 'build', 'SQLiteDevToolsClient.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === 'expo/devtools' && context.originModulePath.endsWith(devToolsClient)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
