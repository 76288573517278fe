/*
 * Builds the one object through which the home page reaches the outside: server calls, dialogs,
 * launchers, navigation, clocks and timers. Most entries are small functions that add the service
 * a helper needs, so the page passes only its own arguments. State is read when an entry is
 * called, not when the object is made. The change check gets the same store, sync clock and logger
 * as the page, so both work on the same records.
 */
import { showApplicationDownloadDialog } from '../../components/application_download_dialog/view';
import { showPresetSelectDialog } from '../../components/preset_select_dialog/view';
import { checkApplicationInstalled } from '../../platform/device_apps_util';
import { executePlatformAbility, launchWxMiniProgram } from '../../platform/platform_ability';
import { runningPlatformOf } from '../../platform/running_platform';
import type { Services } from '../../services';
import { newIdempotencyKey } from '../../shell/idempotency_key';
import type { Navigation } from '../../shell/navigation';
import { sleep } from '../../utils/sleep';
import { showAccountDialog } from './components/account_dialog/view';
import { IntentionChangeCheck } from './change_check';
import type { HomepageDeps } from './logic';
import { launchUrl } from './url_launch';

/** Whether the home route is the top of the stack (its query left aside): nothing is pushed over it. */
export function homeIsOnTop(navigation: Pick<Navigation, 'routes'>): boolean {
  // An empty stack gives undefined here, and the answer is then false.
  const top = navigation.routes().at(-1);
  // "/?fromLogin=true" is cut to "/" and counts as home; "/shortcuts" does not, nor does a route
  // with a null name, which becomes an empty string.
  return top !== undefined && (top.name ?? '').split('?')[0] === '/';
}

/** The app's own facilities for the home page. */
export function makeHomepageDeps(services: Services): HomepageDeps {
  const { app, session, host, api, shortcuts, syncClock, platform, navigation, overlay } = services;
  return {
    store: shortcuts,
    // A function and not a value, so the platform is worked out from `app` at each call.
    runningPlatform: () => runningPlatformOf(app),
    api: {
      // Wrapped in arrows so that each method is called on its own api object; handed over bare,
      // it would lose its `this`.
      getAllIntentions: () => api.intention.getAllIntentions(),
      createIntention: (intention, key) => api.intention.createIntention(intention, key),
      getFeatures: () => api.feature.getFeatures(),
      getShortcutPresets: (featureId) => api.shortcutPreset.getShortcutPresets(featureId),
    },
    userManager: session,
    // The page names only the application; the environment to look in is added here.
    isInstalled: (application) => checkApplicationInstalled(application, platform.environment),
    // A tap outside closes it on the home page (no answer: nothing runs).
    showDownloadDialog: (applications) =>
      showApplicationDownloadDialog(services, applications, { barrierDismissible: true }),
    showPresetSelectDialog: (selectedIndex, presets) =>
      showPresetSelectDialog(services, selectedIndex, presets, { barrierDismissible: true }),
    showAccountDialog: () => showAccountDialog(services),
    launchUrl: (url) => launchUrl(host.urls, runningPlatformOf(app), url),
    launchMiniProgram: (parameter) => launchWxMiniProgram(host.wechat, parameter),
    executePlatformAbility: (parameter) => executePlatformAbility(parameter, platform),
    nfc: platform.nfc,
    workflow: platform.workflow,
    navigation,
    overlay,
    logger: app.logger,
    // The wrapper keeps the frame's timestamp from reaching `work`. The frame handle is dropped,
    // so scheduled work cannot be cancelled.
    afterFirstFrame: (work) => void requestAnimationFrame(() => work()),
    wait: sleep,
    now: () => Date.now(),
    newIdempotencyKey,
    syncClock,
    isOnScreen: () => homeIsOnTop(navigation),
    // Read through `services` at each call, so the answer follows the app as it moves between
    // foreground and background.
    isForeground: () => services.controllers.inForeground,
    changeCheck: new IntentionChangeCheck({
      getAllIntentionsIfChanged: (tag) => api.intention.getAllIntentionsIfChanged(tag),
      store: shortcuts,
      runningPlatform: () => runningPlatformOf(app),
      // Null when logged out, even if a user object is still there, and also when the user has no
      // token.
      sessionToken: () => (session.isLogin ? (session.user?.accessToken ?? null) : null),
      sessionUserId: () => session.user?.userId ?? null,
      syncClock,
      now: () => Date.now(),
      logger: app.logger,
    }),
    // The first run comes after `ms`, not at once. `setInterval` does not wait for a promise, so
    // work that takes longer than `ms` can overlap with its next run.
    every: (ms, work) => {
      const timer = setInterval(work, ms);
      // The caller owns this stop function and has to call it when done; otherwise the timer keeps
      // running after the page is gone.
      return () => clearInterval(timer);
    },
  };
}
