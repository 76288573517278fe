/*
 * Checks how a route's page appears, fails and recovers inside `RouteBoundary`, and how a route is
 * turned into a navigation name. `aLoader` stands for the page's code, which a test lets arrive,
 * fail or be there at once, and `renderRoute` draws the boundary with it around a page, inside the
 * services it needs. Failures are read from the screen and from the logger shared with the
 * services, and moves from the recording router.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RecordingLogger } from '../api/testing/app_config';
import { ServicesProvider } from '../services';
import { Navigation } from '../shell/navigation';
import { testApp } from '../testing/test_app';
import { recordingRouter, testServices } from '../testing/test_services';
import { pageFailedText, RouteBoundary, type RouteCodeLoader } from './route_boundary';
import { navigationNameOf } from './route_screen_layout';

/**
 * With initial metrics the provider knows its insets from the first render; without them it holds
 * back its children until it has been measured.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let logger: RecordingLogger;
// A new logger for each test, made before `renderRoute` passes it to the app, so the log checks
// see that test's lines alone.
beforeEach(() => {
  logger = new RecordingLogger();
});

/** A loader whose answers the test gives one by one: a promise to settle, or the code at once. */
function aLoader() {
  // One entry for each call that had to wait, in order. `arrive` and `fail` settle the newest, so
  // they need a load that has been asked for. `calls` leaves out loads answered at once.
  const settlers: { resolve(): void; reject(error: Error): void }[] = [];
  let ready = false;
  const load: RouteCodeLoader = () => {
    // Returns the module itself and not a promise, the case of code that is already loaded.
    if (ready) return { default: 'page' };
    return new Promise<void>((resolve, reject) => settlers.push({ resolve, reject }));
  };
  return {
    load,
    calls: () => settlers.length,
    arrive: async () => act(async () => settlers[settlers.length - 1].resolve()),
    fail: async () =>
      act(async () => settlers[settlers.length - 1].reject(new Error('Loading module /flashlight.js failed.'))),
    alreadyThere: () => void (ready = true),
  };
}

async function renderRoute(
  load: RouteCodeLoader,
  page: () => React.ReactElement = () => <Text>手电筒页面</Text>,
  routeName = '/action/flashlight',
) {
  const { moves, ...router } = recordingRouter();
  const navigation = new Navigation(router);
  // Wraps `page` in a component so that it runs while React renders below the boundary. Called
  // directly here, an error in it would escape from `renderRoute` and the boundary could not catch
  // it.
  function Page() {
    return page();
  }
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={testServices({ navigation, app: testApp({ logger }) })}>
        <RouteBoundary routeName={routeName} load={load}>
          <Page />
        </RouteBoundary>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  return { moves, navigation };
}

describe('RouteBoundary', () => {
  it('shows a page whose code is there at once', async () => {
    const loader = aLoader();
    loader.alreadyThere();
    await renderRoute(loader.load);
    expect(screen.getByText('手电筒页面')).toBeTruthy();
  });

  it('shows a page whose code arrives later once it has, and nothing of it before', async () => {
    const loader = aLoader();
    await renderRoute(loader.load);
    expect(screen.queryByText('手电筒页面')).toBeNull();
    await loader.arrive();
    expect(screen.getByText('手电筒页面')).toBeTruthy();
  });

  it('says that the code did not arrive, logs why, and loads it again on "重试"', async () => {
    const loader = aLoader();
    await renderRoute(loader.load);
    await loader.fail();
    expect(screen.getByText(pageFailedText)).toBeTruthy();
    expect(screen.queryByText('手电筒页面')).toBeNull();
    expect(logger.lines.join('\n')).toContain('Loading module /flashlight.js failed.');

    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // The first render asked once and the button once more: a failed load is not reused.
    expect(loader.calls()).toBe(2);
    // Failing a second time shows that the retry can itself be retried.
    await loader.fail();
    expect(screen.getByText(pageFailedText)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await loader.arrive();
    expect(screen.getByText('手电筒页面')).toBeTruthy();
    expect(screen.queryByText(pageFailedText)).toBeNull();
  });

  it('catches a page that fails to render and renders it again on "重试"', async () => {
    // React reports a caught render error on the console as well; silencing it keeps the test
    // output readable.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const loader = aLoader();
    loader.alreadyThere();
    let broken = true;
    // `broken` is read at each render, so clearing it before the press lets the same page succeed
    // the second time.
    await renderRoute(loader.load, () => {
      if (broken) throw new Error('broken page');
      return <Text>手电筒页面</Text>;
    });
    expect(screen.getByText(pageFailedText)).toBeTruthy();
    expect(logger.lines.join('\n')).toContain('broken page');
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('手电筒页面')).toBeTruthy();
  });

  it("the failure page stands on the stack for its route: the bar's back and the system back leave it", async () => {
    const loader = aLoader();
    const { moves, navigation } = await renderRoute(loader.load);
    await loader.fail();
    // Reloaded alone on the route: back goes home, as from the page itself.
    expect(navigation.routes().map((route) => route.name)).toEqual(['/action/flashlight']);
    expect(navigation.canGoBack()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // With a single route there is nothing to go back to, so home replaces it. The exact list also
    // shows that one press makes one move.
    expect(moves).toEqual(['replace /']);
  });
});

describe('navigationNameOf', () => {
  // `index` becomes the bare slash, other names get a leading slash, and params follow as a query,
  // so that `syncFirst` is part of the name.
  it.each([
    [{ name: 'index' }, '/'],
    [{ name: 'action/flashlight' }, '/action/flashlight'],
    [{ name: 'shortcuts', params: { syncFirst: 'true' } }, '/shortcuts?syncFirst=true'],
  ])('%j is %p', (route, name) => {
    expect(navigationNameOf(route)).toBe(name);
  });
});
