import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ServerAPI } from '../../api/manager';
import { AppText } from '../../components/app_text';
import { RefreshArea } from '../../components/pull_to_refresh';
import { BackButton, BaseNavigationBar, IconButton } from '../../components/navigation_bar';
import { NormalDialog } from '../../components/normal_dialog';
import type { PageProps } from '../../components/route_page';
import { colors } from '../../components/theme';
import { ShortcutTable } from '../../database/local_db';
import { R } from '../../r';
import { useServices } from '../../services';
import { ApplicationUtil } from '../../utils/application_util';
import { useController } from '../../utils/controller_registry';
import { IOSWorkflowPlatformAbilityManager } from '../../utils/platform/ios/workflow';
import { runningPlatform } from '../../utils/running_platform';
import { sp, w } from '../../utils/screen_util';
import { shortcutSyncClock } from '../../utils/sync_clock';
import { shortcutCardActions } from './card_actions';
import { DeleteShortcutDialog } from './components/delete_shortcut_dialog';
import { SelfShortcutListItem, ShortcutListItem } from './components/shortcut_list_item';
import { ShortcutsLogic, type WorkflowGeneratorHandlers } from './logic';
import { ShortcutsState } from './state';

/** The workflow manager once start-up has handed the host over; none before. */
function workflowHandlers(): WorkflowGeneratorHandlers | undefined {
  try {
    return IOSWorkflowPlatformAbilityManager.shared;
  } catch {
    return undefined;
  }
}

/** "/shortcuts": the configured shortcuts, the "万能卡" card, adding and deleting. */
export const ShortcutsPage = observer(function ShortcutsPage({ query }: PageProps) {
  const { host, navigation, overlay, showDialog, controllers } = useServices();
  const bottomInset = useSafeAreaInsets().bottom;
  const logic = useController(
    () =>
      new ShortcutsLogic(new ShortcutsState(), {
        syncFirst: query.syncFirst === 'true',
        getShortcuts: () => ShortcutTable.getShortcuts(),
        reGenAllShortcutsFromServer: () => ShortcutTable.reGenAllShortcutsFromServer(),
        overrideTable: (list) => ShortcutTable.overrideTable(list),
        deleteIntention: (id) => ServerAPI.intention.deleteIntention(id),
        deleteLocal: (shortcut) => ShortcutTable.delete(shortcut),
        nfcAvailable: async () => (await host.nfc?.isAvailable()) ?? false,
        platform: () => ApplicationUtil.platformOS ?? runningPlatform(),
        iosSystemVersion: () => ApplicationUtil.iosSystemVersion,
        permissions: host.permissions,
        workflow: workflowHandlers(),
        // Looked up at each tap, so actions provided later are the ones used.
        cardActions: {
          bindCard: (shortcut) => shortcutCardActions().bindCard(shortcut),
          exportWorkflow: (shortcut) => shortcutCardActions().exportWorkflow(shortcut),
        },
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
        syncClock: shortcutSyncClock,
        logger: ApplicationUtil.logger,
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
