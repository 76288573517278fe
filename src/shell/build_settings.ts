import development from '../../config/development.json';

/** The values a build is made with: one environment variable each, read at build time by app.config.ts. */
export interface BuildSettings {
  /** Host of the app's server, optionally with a port; empty in the browser build means the page's own origin. */
  serverHost: string;
  useHttps: boolean;
  imageBaseUrl: string;
  agreementBaseUrl: string;
  mapApiBaseUrl: string;
  newsFeedUrl: string;
  universalLink: string;
  wechatAppId: string;
  baiduMapIOSAK: string;
  mapAK: string;
  workflowGeneratorId: string;
  /** The generator workflow's name in the Shortcuts app, which exports run by name. */
  workflowGeneratorName: string;
  sessionPrefKey: string;
}

export type BuildSettingName = keyof typeof development;

/** Turns the raw `extra` values of the app config (or the development file) into typed settings. */
export function parseBuildSettings(raw: Partial<Record<BuildSettingName, string>>): BuildSettings {
  const get = (name: BuildSettingName): string => raw[name] ?? development[name];
  return {
    serverHost: get('TOVANI_SERVER_HOST'),
    useHttps: get('TOVANI_USE_HTTPS').toLowerCase() !== 'false',
    imageBaseUrl: get('TOVANI_IMAGE_BASE_URL'),
    agreementBaseUrl: get('TOVANI_AGREEMENT_BASE_URL'),
    mapApiBaseUrl: get('TOVANI_MAP_API_BASE_URL'),
    newsFeedUrl: get('TOVANI_NEWS_FEED_URL'),
    universalLink: get('TOVANI_UNIVERSAL_LINK'),
    wechatAppId: get('TOVANI_WECHAT_APP_ID'),
    baiduMapIOSAK: get('TOVANI_BAIDU_MAP_IOS_AK'),
    mapAK: get('TOVANI_MAP_AK'),
    workflowGeneratorId: get('TOVANI_WORKFLOW_GENERATOR_ID'),
    workflowGeneratorName: get('TOVANI_WORKFLOW_GENERATOR_NAME'),
    sessionPrefKey: get('TOVANI_SESSION_PREF_KEY'),
  };
}

/** The committed development values, as the tests and benchmarks build with them. */
export const developmentBuildSettings: BuildSettings = parseBuildSettings(development);
