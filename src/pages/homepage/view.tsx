import { randomUUID } from 'expo-crypto';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showApplicationDownloadDialog } from '../../components/application_download_dialog/view';
import { AppText } from '../../components/app_text';
import { BaseNavigationBar, IconButton } from '../../components/navigation_bar';
import type { PageProps } from '../../shell/route_page';
import { colors } from '../../components/theme';
import type { Shortcut } from '../../models/local/shortcut';
import { R } from '../../r';
import { type Services, useServices, useController } from '../../services';
import { checkApplicationInstalled } from '../../platform/device_apps_util';
import { executePlatformAbility, launchWxMiniProgram } from '../../platform/platform_ability';
import { runningPlatformOf } from '../../platform/running_platform';
import { sp, w } from '../../shell/screen_util';
import { showPresetSelectDialog } from '../make_shortcuts/components/preset_select_dialog/view';
import { showAccountDialog } from './components/account_dialog/view';
import { EmptyView } from './components/empty_view';
import { RefreshGrid } from './components/refresh_grid';
import { ShortcutGridItem } from './components/shortcut_grid_item';
import { IntentionChangeCheck } from './change_check';
import { HomepageLogic, type HomepageDeps } from './logic';
import { HomepageState } from './state';
import { launchUrl } from './url_launch';
import { sleep } from '../../utils/sleep';

/** The app's own facilities for the home page. */
function homepageDeps(services: Services): HomepageDeps {
  const { app, session, host, api, shortcuts, syncClock, platform, navigation, overlay } = services;
  return {
    store: shortcuts,
    runningPlatform: () => runningPlatformOf(app),
    api: {
      getAllIntentions: () => api.intention.getAllIntentions(),
      createIntention: (intention, key) => api.intention.createIntention(intention, key),
      getFeatures: () => api.feature.getFeatures(),
      getShortcutPresets: (featureId) => api.shortcutPreset.getShortcutPresets(featureId),
    },
    userManager: session,
    isInstalled: (application) => checkApplicationInstalled(application, platform.environment),
    // A tap outside closes it on the home page (no answer: nothing runs).
    showDownloadDialog: (applications) => showApplicationDownloadDialog(services, applications, { barrierDismissible: true }),
    showPresetSelectDialog: (selectedIndex, presets) => showPresetSelectDialog(services, selectedIndex, presets, { barrierDismissible: true }),
    showAccountDialog: () => showAccountDialog(services),
    launchUrl: (url) => launchUrl(host.urls, runningPlatformOf(app), url),
    launchMiniProgram: (parameter) => launchWxMiniProgram(host.wechat, parameter),
    executePlatformAbility: (parameter) => executePlatformAbility(parameter, platform),
    nfc: platform.nfc,
    workflow: platform.workflow,
    navigation,
    overlay,
    logger: app.logger,
    afterFirstFrame: (work) => void requestAnimationFrame(() => work()),
    wait: sleep,
    now: () => Date.now(),
    newIdempotencyKey: randomUUID,
    syncClock,
    isOnScreen: () => {
      const top = navigation.routes().at(-1);
      return top !== undefined && (top.name ?? '').split('?')[0] === '/';
    },
    isForeground: () => services.controllers.inForeground,
    changeCheck: new IntentionChangeCheck({
      getAllIntentionsIfChanged: (tag) => api.intention.getAllIntentionsIfChanged(tag),
      store: shortcuts,
      runningPlatform: () => runningPlatformOf(app),
      sessionToken: () => (session.isLogin ? session.user?.accessToken ?? null : null),
      sessionUserId: () => session.user?.userId ?? null,
      syncClock,
      now: () => Date.now(),
      logger: app.logger,
    }),
    every: (ms, work) => {
      const timer = setInterval(work, ms);
      return () => clearInterval(timer);
    },
  };
}

const keyOf = (shortcut: Shortcut, index: number) => shortcut.intentionId ?? `index-${index}`;

/** "/": the grid of tiles, most recently used first, with the account and settings buttons. */
export const Homepage = observer(function Homepage({ query }: PageProps) {
  const bottomInset = useSafeAreaInsets().bottom;
  const services = useServices();
  const logic = useController(
    () => new HomepageLogic(new HomepageState(), homepageDeps(services), query.fromLogin === 'true'),
    services.controllers,
  );
  const { width, height } = useWindowDimensions();
  const gap = w(12);
  const tileWidth = (width - gap * 3) / 2;
  const onTap = useCallback((shortcut: Shortcut) => void logic.executeShortcut(shortcut), [logic]);
  const onRefresh = useCallback(() => logic.syncData(), [logic]);
  const shortcuts = logic.state.shortcuts.slice();

  return (
    <View style={[styles.page, { height }]} testID="page-home">
      <BaseNavigationBar
        leading={<IconButton icon={R.assetsIconsUser} label="账号" onPress={() => void logic.showAccountDialog()} testID="home-account" />}
        middle={
          <AppText style={[styles.title, { fontSize: sp(20) }]} accessibilityRole="header">
            Tovani
          </AppText>
        }
        trailing={
          <IconButton icon={R.assetsIconsSetting} label="设置" onPress={() => void logic.openShortcutManagement()} testID="home-settings" />
        }
      />
      <RefreshGrid
        data={shortcuts}
        keyExtractor={keyOf}
        renderItem={({ item }) => <ShortcutGridItem shortcut={item} executeCount={item.executeCount} onTap={onTap} width={tileWidth} />}
        onRefresh={onRefresh}
        // Until the table has been read, an empty grid is not yet known to be empty: no "添加健康码" flashes by.
        empty={logic.state.shortcutsRead ? <EmptyView onAddHealthCode={() => void logic.createHealthCode()} /> : <View />}
        contentShown={logic.state.shortcutsRead}
        contentContainerStyle={{ padding: gap, paddingBottom: gap * 2 + bottomInset }}
        columnWrapperStyle={{ justifyContent: 'space-between', marginBottom: gap }}
        testID="homepage-refresh"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // As tall as the window: the virtualised list needs a bounded height to scroll within, and in the
  // browser build the route's card would otherwise grow with its content.
  page: { backgroundColor: colors.page, overflow: 'hidden' },
  title: { fontWeight: 'bold', color: colors.text },
});
