import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Popover from 'react-native-popover-view';

import { AppText } from '../../../components/app_text';
import { IconButton } from '../../../components/navigation_bar';
import { colors } from '../../../components/theme';
import { R } from '../../../r';
import { mainSp, touchTarget, w } from '../../../shell/screen_util';

interface Entry {
  title: string;
  danger?: boolean;
  run: () => void;
}

/** The "更多" button of a set-up card: a popover menu anchored to it. */
export function ShortcutListItemMoreButton({
  onExport,
  onBind,
  onDelete,
}: {
  onExport?: () => void;
  onBind?: () => void;
  onDelete: () => void;
}) {
  const [open, setOpen] = useState(false);
  const entries: Entry[] = [
    ...(onBind ? [{ title: '再绑一张', run: onBind }] : []),
    ...(onExport ? [{ title: '导入快捷指令', run: onExport }] : []),
    { title: '删除功能', danger: true, run: onDelete },
  ];
  return (
    <Popover
      isVisible={open}
      onRequestClose={() => setOpen(false)}
      // The popover measures its anchor through a ref: a plain view takes one, the icon button does not, and
      // without a measured anchor the menu never shows while its modal layer still takes every tap.
      from={
        <View collapsable={false}>
          <IconButton icon={R.assetsIconsDotsMore} label="更多" onPress={() => setOpen(true)} />
        </View>
      }
      popoverStyle={{ borderRadius: w(8) }}
      backgroundStyle={styles.backdrop}
    >
      <View
        ref={nameEnclosingDialog}
        style={{ minWidth: w(140), paddingVertical: w(4) }}
        accessibilityRole="menu"
        accessibilityLabel="更多"
      >
        {entries.map((entry, index) => (
          <View key={entry.title}>
            {index > 0 ? <View style={[styles.divider, { marginHorizontal: w(16) }]} /> : null}
            <Pressable
              accessibilityRole="menuitem"
              accessibilityLabel={entry.title}
              onPress={() => {
                // The menu closes before the action runs.
                setOpen(false);
                entry.run();
              }}
              style={[styles.entry, { minHeight: touchTarget(), paddingHorizontal: w(16) }]}
            >
              <AppText style={{ fontSize: mainSp(), color: entry.danger ? colors.accentStrong : colors.secondaryText }}>
                {entry.title}
              </AppText>
            </Pressable>
          </View>
        ))}
      </View>
    </Popover>
  );
}

/**
 * In the browser build the popover's layer is react-native-web's modal dialog, which takes no name of its own:
 * the menu names it from inside, so screen readers announce what opened.
 */
function nameEnclosingDialog(menu: View | null): void {
  if (Platform.OS !== 'web' || menu === null) return;
  // react-native-web hands the view's DOM element as its ref.
  (menu as unknown as HTMLElement).closest('[aria-modal="true"]')?.setAttribute('aria-label', '更多');
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.1)' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  entry: { alignItems: 'center', justifyContent: 'center' },
});
