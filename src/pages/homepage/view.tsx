import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../components/app_text';
import { BaseNavigationBar, IconButton } from '../../components/navigation_bar';
import type { PageProps } from '../../shell/route_page';
import { colors } from '../../components/theme';
import type { Shortcut } from '../../models/local/shortcut';
import { R } from '../../r';
import { useServices, useController } from '../../services';
import { sp, w } from '../../shell/screen_util';
import { EmptyView } from './components/empty_view';
import { RefreshGrid } from './components/refresh_grid';
import { gridLayout } from './components/grid_layout';
import { ShortcutGridItem, tilePadding, tileTitleSize } from './components/shortcut_grid_item';
import { makeHomepageDeps } from './deps';
import { HomepageLogic } from './logic';
import { HomepageState } from './state';

/**
 * A shortcut without an `intentionId` is keyed by its position, for example "index-2" for the
 * third tile. Such a key stays with the place, not the shortcut, so after a reorder React reuses
 * that tile for whichever shortcut now stands there.
 */
const keyOf = (shortcut: Shortcut, index: number) => shortcut.intentionId ?? `index-${index}`;

/** "/": the grid of tiles, most recently used first, with the account and settings buttons. */
export const Homepage = observer(function Homepage({ query }: PageProps) {
  const bottomInset = useSafeAreaInsets().bottom;
  const services = useServices();
  const logic = useController(
    () => new HomepageLogic(new HomepageState(), makeHomepageDeps(services), query.fromLogin === 'true'),
    services.controllers,
  );
  const { width, height } = useWindowDimensions();
  const gap = w(12);
  const { columns, tileWidth } = gridLayout(width, gap, tilePadding(), tileTitleSize());
  // Two columns keep the design's 8 by 9 tiles; a single column's wide tiles are as tall as their content.
  const tileMinHeight = columns === 2 ? (tileWidth * 9) / 8 : w(120);
  const onTap = useCallback((shortcut: Shortcut) => void logic.executeShortcut(shortcut), [logic]);
  const onRefresh = useCallback(() => logic.syncData(), [logic]);
  const shortcuts = logic.state.shortcuts.slice();

  return (
    <View style={[styles.page, { height }]} testID="page-home">
      <BaseNavigationBar
        leading={
          <IconButton
            icon={R.assetsIconsUser}
            label="我的账号"
            caption="我的"
            onPress={() => void logic.showAccountDialog()}
            testID="home-account"
          />
        }
        middle={
          <AppText style={[styles.title, { fontSize: sp(20) }]} accessibilityRole="header">
            Tovani
          </AppText>
        }
        trailing={
          <IconButton
            icon={R.assetsIconsSetting}
            label="设置"
            caption="设置"
            onPress={() => void logic.openShortcutManagement()}
            testID="home-settings"
          />
        }
      />
      <RefreshGrid
        data={shortcuts}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <ShortcutGridItem
            shortcut={item}
            executeCount={item.executeCount}
            onTap={onTap}
            width={tileWidth}
            minHeight={tileMinHeight}
          />
        )}
        onRefresh={onRefresh}
        // Until the table has been read, an empty grid is not yet known to be empty: no "添加健康码" flashes by.
        empty={
          logic.state.shortcutsRead ? <EmptyView onAddHealthCode={() => void logic.createHealthCode()} /> : <View />
        }
        columns={columns}
        rowGap={gap}
        contentContainerStyle={{ padding: gap, paddingBottom: gap * 2 + bottomInset }}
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
