// Android 9+ refuses clear-text HTTP in release builds unless the application allows it. A build for a test
// server without https (TOVANI_USE_HTTPS=false) must reach it; a build with https allows no clear text.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** Sets `android:usesCleartextTraffic` of the manifest's application. */
function setClearTextTraffic(manifest, allowed) {
  AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:usesCleartextTraffic'] = String(allowed);
  return manifest;
}

/** Options: `useHttps`, whether the app talks https to its server. */
function withClearTextTraffic(config, { useHttps }) {
  if (typeof useHttps !== 'boolean') throw new Error(`useHttps must be true or false, not ${useHttps}`);
  return withAndroidManifest(config, (mod) => {
    setClearTextTraffic(mod.modResults, !useHttps);
    return mod;
  });
}

module.exports = withClearTextTraffic;
module.exports.setClearTextTraffic = setClearTextTraffic;
