import { randomUUID } from 'expo-crypto';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ServerAPI } from '../../api/manager';
import { showApplicationDownloadDialog } from '../../components/application_download_dialog/view';
import { AppText } from '../../components/app_text';
import { BaseNavigationBar, IconButton } from '../../components/navigation_bar';
import type { PageProps } from '../../components/route_page';
import { colors } from '../../components/theme';
import { PlatformError } from '../../host/contract';
import { ShortcutTable } from '../../database/local_db';
import type { Shortcut } from '../../models/local/shortcut';
import { R } from '../../r';
import { type Services, useServices } from '../../services';
import { ApplicationUtil } from '../../utils/application_util';
import { useController } from '../../utils/controller_registry';
import { checkApplicationInstalled } from '../../utils/device_apps_util';
import { IOSWorkflowPlatformAbilityManager } from '../../utils/platform/ios/workflow';
import { NFCPlatformAbilityManager } from '../../utils/platform/nfc';
import { executePlatformAbility, launchWxMiniProgram } from '../../utils/platform/platform_ability';
import { runningPlatform } from '../../utils/running_platform';
import { sp, w } from '../../utils/screen_util';
import { shortcutSyncClock } from '../../utils/sync_clock';
import { showPresetSelectDialog } from '../make_shortcuts/components/preset_select_dialog/view';
import { showAccountDialog } from './components/account_dialog/view';
import { EmptyView } from './components/empty_view';
import { RefreshGrid } from './components/refresh_grid';
import { ShortcutGridItem } from './components/shortcut_grid_item';
import { HomepageLogic, type HomepageDeps } from './logic';
import { HomepageState } from './state';
import { launchUrl } from './url_launch';
import { sleep } from '../../utils/sleep';

// The table's queries as plain functions (they are static members of ShortcutTable).
const shortcutTable = {
  getShortcuts: () => ShortcutTable.getShortcuts(),
  getFirstShortcuts: (count: number) => ShortcutTable.getFirstShortcuts(count),
  insert: (shortcut: Shortcut) => ShortcutTable.insert(shortcut),
  insertAll: (records: readonly Shortcut[]) => ShortcutTable.insertAll(records),
  update: (shortcut: Shortcut) => ShortcutTable.update(shortcut),
  overrideTable: (records: readonly Shortcut[]) => ShortcutTable.overrideTable(records),
  reGenAllShortcutsFromServer: () => ShortcutTable.reGenAllShortcutsFromServer(),
};

/** The app's own facilities for the home page. */
function homepageDeps(services: Services): HomepageDeps {
  const { host, navigation, overlay } = services;
  return {
    store: shortcutTable,
    api: {
      getAllIntentions: () => ServerAPI.intention.getAllIntentions(),
      createIntention: (intention, key) => ServerAPI.intention.createIntention(intention, key),
      getFeatures: () => ServerAPI.feature.getFeatures(),
      getShortcutPresets: (featureId) => ServerAPI.shortcutPreset.getShortcutPresets(featureId),
    },
    userManager: ApplicationUtil.userManager,
    isInstalled: (application) => checkApplicationInstalled(application),
    // A tap outside closes it on the home page (no answer: nothing runs).
    showDownloadDialog: (applications) => showApplicationDownloadDialog(applications, { barrierDismissible: true }),
    showPresetSelectDialog: (selectedIndex, presets) => showPresetSelectDialog(selectedIndex, presets, { barrierDismissible: true }),
    showAccountDialog: () => showAccountDialog(services),
    launchUrl: async (url) => {
      if (host.urls === undefined) throw new PlatformError('unavailable', 'URL opening is not available on this phone');
      return launchUrl(host.urls, runningPlatform(), url);
    },
    launchMiniProgram: (parameter) => launchWxMiniProgram(host.wechat, parameter),
    executePlatformAbility: (parameter) => executePlatformAbility(parameter),
    nfc: NFCPlatformAbilityManager.shared,
    workflow: IOSWorkflowPlatformAbilityManager.shared,
    navigation,
    overlay,
    logger: ApplicationUtil.logger,
    afterFirstFrame: (work) => void requestAnimationFrame(() => work()),
    wait: sleep,
    now: () => Date.now(),
    newIdempotencyKey: randomUUID,
    syncClock: shortcutSyncClock,
    isOnScreen: () => {
      const top = navigation.routes().at(-1);
      return top !== undefined && (top.name ?? '').split('?')[0] === '/';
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
