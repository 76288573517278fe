// Android 11+ answers Linking.canOpenURL only for intents the app declares in <queries>, and iOS only for
// schemes listed in LSApplicationQueriesSchemes: the schemes of tel:, http: and https: tiles (and iOS's
// facetime:) are declared here, from config/related_applications.json.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/** The scheme of a VIEW intent query, or null for any other query element. */
function viewSchemeOf(intent) {
  const isView = (intent.action ?? []).some((action) => action.$['android:name'] === VIEW);
  const hasCategory = (intent.category ?? []).length > 0;
  const data = intent.data ?? [];
  if (!isView || hasCategory || data.length !== 1) return null;
  return data[0].$['android:scheme'] ?? null;
}

/** Adds a VIEW intent (no category, as canOpenURL asks) for each scheme to the manifest's <queries>. */
function addViewQueries(manifest, schemes) {
  manifest.queries ??= [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.intent ??= [];
  const declared = new Set(queries.intent.map(viewSchemeOf));
  for (const scheme of schemes) {
    if (declared.has(scheme)) continue;
    queries.intent.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
    declared.add(scheme);
  }
  return manifest;
}

/** Adds each scheme once to LSApplicationQueriesSchemes. */
function addQuerySchemes(infoPlist, schemes) {
  infoPlist.LSApplicationQueriesSchemes = [...new Set([...(infoPlist.LSApplicationQueriesSchemes ?? []), ...schemes])];
  return infoPlist;
}

/** Options: `android` and `ios`, the URL schemes the app asks the system about. */
function withUrlQueries(config, { android = [], ios = [] } = {}) {
  config = withAndroidManifest(config, (mod) => {
    addViewQueries(mod.modResults.manifest, android);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    addQuerySchemes(mod.modResults, ios);
    return mod;
  });
}

module.exports = withUrlQueries;
module.exports.addViewQueries = addViewQueries;
module.exports.addQuerySchemes = addQuerySchemes;
