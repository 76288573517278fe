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
module.exports = config;
