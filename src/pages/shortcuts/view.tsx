/*
 * Renders the shortcuts page and turns its presses into calls on ShortcutsLogic. The component
 * creates the logic with its state and dependencies through useController, then draws only from
 * that state. Being an observer, it renders again when the logic replaces a list or finishes an
 * availability check, so the handlers need not return anything to it.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../components/app_text';
import { RefreshArea } from '../../components/pull_to_refresh';
import { BackButton, BaseNavigationBar, IconButton } from '../../components/navigation_bar';
import type { PageProps } from '../../shell/route_page';
import { colors } from '../../components/theme';
import { R } from '../../r';
import { useServices, useController } from '../../services';
import { mainSp, w } from '../../shell/screen_util';
import { SelfShortcutListItem, ShortcutListItem } from './components/shortcut_list_item';
import { makeShortcutsDeps } from './deps';
import { ShortcutsLogic } from './logic';
import { ShortcutsState } from './state';

/** "/shortcuts": the configured shortcuts, the "万能卡" card, adding and deleting. */
export const ShortcutsPage = observer(function ShortcutsPage({ query }: PageProps) {
  const services = useServices();
  const bottomInset = useSafeAreaInsets().bottom;
  // The query value is text: only the exact word 'true' asks for a sync first, and a missing or
  // different value opens with the local table.
  const logic = useController(
    () =>
      new ShortcutsLogic(new ShortcutsState(), makeShortcutsDeps(services, { syncFirst: query.syncFirst === 'true' })),
    services.controllers,
  );
  const { state } = logic;
  // Read during render so that the observer tracks both flags; cards drawn before the checks
  // finish are updated afterwards.
  const availability = { nfcAvailable: state.nfcAvailable, workflowAvailable: state.workflowAvailable };
  // Shared by both lists, so a runnable and an unavailable shortcut get the same handlers. The key
  // is the intention id, which keeps a card's identity when rows around it are deleted.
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
  // The launch card stands between the two lists and is drawn even when both are empty. Pulling
  // down calls syncData without `first`, so neither the loading message nor the opening delay
  // appears. The bottom inset is added to the padding to keep the last card clear of the system's
  // own area.
  return (
    <View style={[styles.page, { height }]} testID="page-shortcuts">
      <BaseNavigationBar
        leading={<BackButton />}
        middle={
          <AppText style={[styles.title, { fontSize: mainSp() }]} accessibilityRole="header">
            已配置功能
          </AppText>
        }
        trailing={<IconButton icon={R.assetsIconsAdd} label="添加" onPress={() => void logic.addShortcut()} />}
      />
      <RefreshArea
        onRefresh={() => logic.syncData()}
        contentContainerStyle={{ padding: w(16), paddingBottom: w(16) + bottomInset }}
      >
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
