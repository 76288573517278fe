// What the WeChat OpenSDK needs the app to declare. iOS: the "wx<app id>" URL type WeChat answers to, the
// schemes the SDK asks canOpenURL about, and the universal link's associated domain. Android 11+: the
// package query for WeChat, without which the SDK cannot see it installed.
const { withAndroidManifest, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const SDK_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const URL_TYPE_NAME = 'weixin';

function checkOptions({ appId, universalLink } = {}) {
  if (typeof appId !== 'string' || !/^wx[0-9a-f]{16}$/.test(appId)) {
    throw new Error(`The WeChat app id must be "wx" and 16 lower-case hexadecimal digits, not ${appId}`);
  }
  const link = new URL(universalLink);
  if (link.protocol !== 'https:') throw new Error(`The WeChat universal link must be https, not ${universalLink}`);
  return { appId, host: link.host };
}

function addUrlType(infoPlist, appId) {
  const others = (infoPlist.CFBundleURLTypes ?? []).filter((type) => type.CFBundleURLName !== URL_TYPE_NAME);
  infoPlist.CFBundleURLTypes = [...others, { CFBundleURLName: URL_TYPE_NAME, CFBundleURLSchemes: [appId] }];
  infoPlist.LSApplicationQueriesSchemes = [
    ...new Set([...(infoPlist.LSApplicationQueriesSchemes ?? []), ...SDK_QUERY_SCHEMES]),
  ];
  return infoPlist;
}

function addAssociatedDomain(entitlements, host) {
  const key = 'com.apple.developer.associated-domains';
  entitlements[key] = [...new Set([...(entitlements[key] ?? []), `applinks:${host}`])];
  return entitlements;
}

function addPackageQuery(manifest) {
  manifest.queries ??= [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.package ??= [];
  if (!queries.package.some((entry) => entry.$['android:name'] === WECHAT_PACKAGE)) {
    queries.package.push({ $: { 'android:name': WECHAT_PACKAGE } });
  }
  return manifest;
}

/** Options: `appId` ("wx" and 16 hexadecimal digits) and `universalLink` (the https link the app registers). */
function withTovaniWechat(config, options) {
  const { appId, host } = checkOptions(options);
  config = withInfoPlist(config, (mod) => {
    addUrlType(mod.modResults, appId);
    return mod;
  });
  config = withEntitlementsPlist(config, (mod) => {
    addAssociatedDomain(mod.modResults, host);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    addPackageQuery(mod.modResults.manifest);
    return mod;
  });
}

module.exports = withTovaniWechat;
module.exports.addUrlType = addUrlType;
module.exports.addPackageQuery = addPackageQuery;
module.exports.addAssociatedDomain = addAssociatedDomain;
