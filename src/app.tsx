import { router } from 'expo-router/build/imperative-api';
import Stack from 'expo-router/js-stack';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ServerAPI } from './api/manager';
import { ImageHost } from './components/ali_oss_network_image';
import { TapRule, useClampedFontScale } from './components/app_rules';
import { AppText } from './components/app_text';
import { BeneathDialogs, DialogHost } from './components/dialog_host';
import { GestureRoot } from './components/gesture_root';
import { HostScreenInsets } from './components/host_screen_insets';
import { LoadingOverlayController, LoadingOverlayHost } from './components/loading_overlay';
import { LoggerHost } from './components/logger_host';
import { useReducedMotion } from './components/reduced_motion';
import { routeScreenLayout } from './components/route_screen_layout';
import { ScreenUtilInit } from './components/screen_util_init';
import { colors } from './components/theme';
import { FirstScreenSnapshot } from './database/first_screen_snapshot';
import { ShortcutTable } from './database/local_db';
import { createHost } from './host';
import type { Host } from './host/types';
import { main, type Started } from './main';
import { createPlatformAbilities } from './platform/platform_abilities';
import { platformEnvironmentOf } from './platform/platform_environment';
import { runningPlatformOf } from './platform/running_platform';
import { type Services, ServicesProvider } from './services';
import { ControllerRegistry } from './shell/controller_registry';
import { DialogPresenter } from './shell/dialog';
import { createLogger } from './shell/logger';
import { SyncClock } from './shell/sync_clock';
import { Navigation, type RouterPort } from './shell/navigation';
import { designScreen } from './shell/screen_util';
import { otherInstanceHint, otherInstanceText, startFailedText, startFailureReason } from './shell/start_failure';

export const sessionExpiredMessage = '登录失效，请重新登录';

const expoRouterPort: RouterPort = {
  push: (href) => router.push(href),
  replace: (href) => router.replace(href),
  back: () => router.back(),
  dismiss: (count) => router.dismiss(count),
  dismissAll: () => router.dismissAll(),
  canDismiss: () => router.canDismiss(),
};

/** The composition root: the services every screen gets, wired to the host and to each other. */
export function createServices(
  host: Host,
  overlay: LoadingOverlayController,
  { app, session, database }: Started,
): Services {
  const navigation = new Navigation(expoRouterPort);
  const dialogs = new DialogPresenter();
  const controllers = new ControllerRegistry();
  // A refused token: nothing may stay over the login page, which opens alone on the stack.
  const onSessionExpired = () => {
    dialogs.closeAll();
    overlay.showError(sessionExpiredMessage);
    navigation.clearAndPush('/login');
  };
  // The server client and the channel managers read the session's user at the moment they need it.
  const settings = { ...app, userManager: session };
  const api = new ServerAPI(settings, { onSessionExpired });
  const runningPlatform = () => runningPlatformOf(app);
  // The browser build draws the first screen from a copy of the table's first rows while SQLite is fetched.
  const snapshot =
    Platform.OS === 'web'
      ? new FirstScreenSnapshot(window.localStorage, () => (session.isLogin ? (session.user?.userId ?? null) : null))
      : null;
  const shortcuts = new ShortcutTable(api.intention, runningPlatform, database, snapshot);
  const platform = createPlatformAbilities(platformEnvironmentOf(host, settings, runningPlatform));
  controllers.listen(host.lifecycle);
  host.systemBack?.subscribe(() => {
    if (dialogs.closeTop()) return true;
    // The on-screen back's rule: a page reloaded alone on its route goes home instead of leaving the app.
    if (navigation.canGoBack()) {
      navigation.back();
      return true;
    }
    return false;
  });
  const services: Services = {
    host,
    app,
    session,
    api,
    shortcuts,
    syncClock: new SyncClock(),
    platform,
    navigation,
    overlay,
    dialogs,
    showDialog: (dialog, options) => dialogs.show(dialog, options),
    controllers,
    onSessionExpired,
  };
  return services;
}

interface Running {
  services: Services;
  overlay: LoadingOverlayController;
}

type StartState =
  | { phase: 'starting' }
  | { phase: 'waiting' }
  | ({ phase: 'running' } & Running)
  | { phase: 'failed'; reason: string | null };

let started: Promise<Running> | null = null;
/** The run's logger, made with the first start; start-up hands it to the configuration. */
const startLogger = createLogger();
/** Start-up waits for another window of the app; the root element mounted now is told through `onWaiting`. */
const waitingForOtherInstance = { now: false, onWaiting: null as (() => void) | null };
/**
 * The browser build opens its database after the first screen: a failure to open it ends the run as a failed
 * start-up would, told to the root element mounted now (or to the next one, when none is).
 */
const lateStartFailure = { error: null as unknown, onFailed: null as ((error: unknown) => void) | null };

function failLate(error: unknown): void {
  startLogger.error('Opening the database failed', error);
  lateStartFailure.error ??= error;
  lateStartFailure.onFailed?.(error);
}

/** Runs start-up once per run of the app, even when the root mounts twice. */
function startOnce(): Promise<Running> {
  started ??= (async () => {
    const host = createHost();
    // Before anything opens the database, which one window at a time may hold.
    await host.singleInstance?.acquire(() => {
      waitingForOtherInstance.now = true;
      waitingForOtherInstance.onWaiting?.();
    });
    const found = await main(
      host,
      startLogger,
      Platform.OS === 'web' ? { deferDatabase: { onOpenFailed: failLate } } : {},
    );
    const overlay = new LoadingOverlayController();
    return { services: createServices(host, overlay, found), overlay };
  })();
  return started;
}

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.documentElement.lang = 'zh-Hans-CN';
  document.title = 'Tovani';
}

/** The root element: start-up, then screen adaptation, the rules for fonts and taps, the routes, dialogs and the overlay. */
export function ElmoraApp() {
  const [state, setState] = useState<StartState>(() =>
    waitingForOtherInstance.now ? { phase: 'waiting' } : { phase: 'starting' },
  );

  useEffect(() => {
    let live = true;
    waitingForOtherInstance.onWaiting = () => live && setState({ phase: 'waiting' });
    const failed = (error: unknown) => live && setState({ phase: 'failed', reason: startFailureReason(error) });
    lateStartFailure.onFailed = failed;
    if (lateStartFailure.error !== null) failed(lateStartFailure.error);
    startOnce().then(
      (running) => live && lateStartFailure.error === null && setState({ phase: 'running', ...running }),
      (error: unknown) => {
        startLogger.error('Start-up failed', error);
        if (live) setState({ phase: 'failed', reason: startFailureReason(error) });
      },
    );
    return () => {
      live = false;
      waitingForOtherInstance.onWaiting = null;
      lateStartFailure.onFailed = null;
    };
  }, []);

  if (state.phase === 'starting') return <View style={styles.page} />;
  if (state.phase === 'waiting') {
    return (
      <View style={[styles.page, styles.centre, styles.message]} accessibilityRole="alert">
        <AppText style={styles.headline}>{otherInstanceText}</AppText>
        <AppText style={styles.detail}>{otherInstanceHint}</AppText>
      </View>
    );
  }
  if (state.phase === 'failed') {
    return (
      <View style={[styles.page, styles.centre, styles.message]} accessibilityRole="alert">
        <AppText style={styles.headline}>{startFailedText}</AppText>
        {state.reason !== null && <AppText style={styles.detail}>{state.reason}</AppText>}
      </View>
    );
  }
  return <RunningApp services={state.services} overlay={state.overlay} />;
}

function RunningApp({ services, overlay }: { services: Services; overlay: LoadingOverlayController }) {
  const textScaleFactor = useClampedFontScale(services.host.fontScale);
  const reducedMotion = useReducedMotion();
  return (
    <GestureRoot style={styles.page}>
      <ServicesProvider services={services}>
        <HostScreenInsets source={services.host.screenInsets}>
          <ScreenUtilInit designSize={designScreen} textScaleFactor={textScaleFactor}>
            <TapRule unFocusAll={services.app.unFocusAll}>
              <ImageHost baseUrl={services.app.imageBaseUrl}>
                <LoggerHost logger={services.app.logger}>
                  <BeneathDialogs presenter={services.dialogs}>
                    <Stack
                      screenOptions={reducedMotion ? instantScreenOptions : screenOptions}
                      screenLayout={routeScreenLayout}
                    />
                  </BeneathDialogs>
                  <DialogHost presenter={services.dialogs} />
                  <LoadingOverlayHost controller={overlay} reducedMotion={reducedMotion} />
                </LoggerHost>
              </ImageHost>
            </TapRule>
          </ScreenUtilInit>
        </HostScreenInsets>
      </ServicesProvider>
    </GestureRoot>
  );
}

const transition = { animation: 'timing', config: { duration: 400 } } as const;

const screenOptions = {
  headerShown: false,
  // In the browser the stack otherwise lets a page grow past the screen and scroll the document; every page
  // fills the screen exactly, as on a phone, and scrolls inside itself.
  headerMode: 'float',
  animation: 'slide_from_right',
  gestureEnabled: true,
  transitionSpec: { open: transition, close: transition },
  cardStyle: { backgroundColor: colors.page },
} as const;

/** With the system's reduced motion, pages come and go at once instead of sliding. */
const instantScreenOptions = {
  ...screenOptions,
  animation: 'none',
  transitionSpec: undefined,
  gestureEnabled: false,
} as const;

const styles = StyleSheet.create({
  // Clips the card that slides in from the right: a document wider than the screen makes mobile browsers zoom
  // out for a moment, and the stack then sizes the page to twice the screen height.
  page: { flex: 1, backgroundColor: colors.page, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Before start-up the screen adaptation is not there yet: plain sizes, large enough to read.
  message: { padding: 24 },
  headline: { fontSize: 20, textAlign: 'center' },
  detail: { fontSize: 17, textAlign: 'center', marginTop: 12 },
});
