/*
 * Checks how the browser build fills its settings from the page that loaded it. The first two
 * tests give `resolveAgainstPage` a made-up page directly; the last goes through
 * `loadBuildSettings`, from the mocked Expo config over the development defaults to
 * `window.location`.
 */
import { developmentBuildSettings } from './build_settings';
import { loadBuildSettings, resolveAgainstPage } from './build_settings_source.web';

// Jest hoists this above the imports, so the settings module sees the mock. Names left out of
// `extra` fall back to the development values.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { TOVANI_SERVER_HOST: '', TOVANI_MAP_API_BASE_URL: 'https://maps.example.com' } } },
}));

const page = (protocol: string, host: string) => ({ protocol, host, origin: `${protocol}//${host}` });

describe('browser build settings', () => {
  it.each([
    ['http:', 'localhost:8080', false],
    ['https:', 'tovani.example.com', true],
  ])('takes an empty server host from a %s page on %s', (protocol, host, https) => {
    const settings = resolveAgainstPage({ ...developmentBuildSettings, serverHost: '' }, page(protocol, host));
    expect(settings.serverHost).toBe(host);
    expect(settings.useHttps).toBe(https);
    expect(settings.imageBaseUrl).toBe(`${protocol}//${host}`);
    expect(settings.agreementBaseUrl).toBe(`${protocol}//${host}`);
  });

  it('keeps settings that are given', () => {
    const given = {
      ...developmentBuildSettings,
      serverHost: 'api.example.com',
      useHttps: true,
      imageBaseUrl: 'https://img.example.com',
      agreementBaseUrl: 'https://www.example.com/agreements',
      mapApiBaseUrl: 'https://maps.example.com',
      newsFeedUrl: 'https://news.example.com/rss.xml',
    };
    // The page is plain http while `useHttps` is true: the protocol is taken from the page only
    // together with the host, so a given host keeps its own flag.
    expect(resolveAgainstPage(given, page('http:', 'localhost:8080'))).toEqual(given);
  });

  it('reads the app config and resolves a relative feed address against the page', () => {
    // `loadBuildSettings` reads `window.location` when it is called, so the global has to be set
    // before that call.
    Object.defineProperty(globalThis, 'window', {
      value: { location: page('http:', 'localhost:9000') },
      configurable: true,
    });
    const settings = loadBuildSettings();
    expect(settings.serverHost).toBe('localhost:9000');
    expect(settings.mapApiBaseUrl).toBe('https://maps.example.com');
    expect(settings.newsFeedUrl).toBe('http://localhost:9000/rss/politics.xml');
    expect(settings.wechatAppId).toBe(developmentBuildSettings.wechatAppId);
  });
});
