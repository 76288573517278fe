import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../components/app_text';
import { RefreshArea } from '../../components/pull_to_refresh';
import { BackButton, BaseNavigationBar, IconButton } from '../../components/navigation_bar';
import { NormalDialog } from '../../components/normal_dialog';
import type { PageProps } from '../../shell/route_page';
import { colors } from '../../components/theme';
import { R } from '../../r';
import { nfcAndWorkflowCardActions } from '../../components/android_write_nfc_card_dialog/card_actions';
import { useServices, useController } from '../../services';
import { runningPlatformOf } from '../../platform/running_platform';
import { sp, w } from '../../shell/screen_util';
import { DeleteShortcutDialog } from './components/delete_shortcut_dialog';
import { SelfShortcutListItem, ShortcutListItem } from './components/shortcut_list_item';
import { ShortcutsLogic } from './logic';
import { ShortcutsState } from './state';

/** "/shortcuts": the configured shortcuts, the "万能卡" card, adding and deleting. */
export const ShortcutsPage = observer(function ShortcutsPage({ query }: PageProps) {
  const services = useServices();
  const { app, session, host, api, shortcuts, syncClock, platform, navigation, overlay, showDialog, controllers } = services;
  const bottomInset = useSafeAreaInsets().bottom;
  const logic = useController(
    () =>
      new ShortcutsLogic(new ShortcutsState(), {
        syncFirst: query.syncFirst === 'true',
        getShortcuts: () => shortcuts.getShortcuts(),
        reGenAllShortcutsFromServer: () => shortcuts.reGenAllShortcutsFromServer(),
        overrideTableFor: (userId, list) => shortcuts.overrideTableFor(userId, list),
        userManager: session,
        deleteIntention: (id) => api.intention.deleteIntention(id),
        deleteLocal: (shortcut) => shortcuts.delete(shortcut),
        saveShortcut: (shortcut) => shortcuts.update(shortcut),
        nfcAvailable: () => host.nfc.isAvailable(),
        platform: () => runningPlatformOf(app),
        iosSystemVersion: () => app.iosSystemVersion,
        permissions: host.permissions,
        workflow: platform.workflow,
        // "绑 卡" and "导入快捷指令" write cards and export workflows on this phone.
        cardActions: nfcAndWorkflowCardActions(services),
        showDeleteDialog: async (shortcut, onConfirm) => {
          await showDialog((close) => <DeleteShortcutDialog shortcut={shortcut} onConfirm={() => void onConfirm(() => close())} />, {
            label: '删除功能',
          });
        },
        showGeneratorMissingDialog: async () =>
          (await showDialog<boolean>((close) => (
            <NormalDialog
              title="快捷指令生成器未安装"
              content="安装后才可正常导入快捷指令"
              confirmText="安装"
              onConfirm={() => close(true)}
            />
          ), { label: '快捷指令生成器未安装' })) === true,
        openFeatures: async () => {
          await navigation.push('/features');
        },
        overlay,
        syncClock,
        logger: app.logger,
      }),
    controllers,
  );
  const { state } = logic;
  const availability = { nfcAvailable: state.nfcAvailable, workflowAvailable: state.workflowAvailable };
  const item = (shortcut: (typeof state.executableShortcuts)[number]) => (
    <ShortcutListItem
      key={shortcut.intentionId}
      shortcut={shortcut}
      availability={availability}
      onExport={() => void logic.exportShortcutToWorkflow(shortcut)}
      onBind={() => void logic.bindNFCCard({ shortcut })}
      onDelete={() => void logic.deleteShortcut(shortcut)}
    />
  );
  // As tall as the window: in the browser build the route's card would otherwise grow with its content.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.page, { height }]} testID="page-shortcuts">
      <BaseNavigationBar
        leading={<BackButton />}
        middle={
          <AppText style={[styles.title, { fontSize: sp(17) }]} accessibilityRole="header">
            已配置功能
          </AppText>
        }
        trailing={<IconButton icon={R.assetsIconsAdd} label="添加" onPress={() => void logic.addShortcut()} />}
      />
      <RefreshArea onRefresh={() => logic.syncData()} contentContainerStyle={{ padding: w(16), paddingBottom: w(16) + bottomInset }}>
        {state.executableShortcuts.map(item)}
        <SelfShortcutListItem
          availability={availability}
          onExport={() => void logic.exportLaunchAppWorkflow()}
          onBind={() => void logic.bindNFCCard()}
        />
        {state.unavailableShortcuts.map(item)}
      </RefreshArea>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { backgroundColor: colors.page, overflow: 'hidden' },
  title: { color: colors.text, fontWeight: '600' },
});
