/*
 * Builds the confirmation panel for deleting a shortcut: a box of labelled rows, a warning if a
 * card was written, two buttons and a close cross. The rows come from the shortcut as text pairs,
 * with argument values of unknown type made readable on the way. Cancel and the cross close the
 * dialog through useDialogClose, while confirming only calls onConfirm and leaves the closing to
 * the caller.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppImage } from '../../../components/app_image';
import { DialogActionButton } from '../../../components/action_button';
import { AppText } from '../../../components/app_text';
import { useDialogClose } from '../../../components/dialog_host';
import { colors } from '../../../components/theme';
import type { Shortcut } from '../../../models/local/shortcut';
import { R } from '../../../r';
import { mainSp, touchTarget, w } from '../../../shell/screen_util';
import { closeButtonRoom } from '../../../components/dialog_title';

/** An argument's value as a person reads it: text and numbers as they are, a place by its name, else nothing. */
export function readableValue(value: unknown): string {
  if (typeof value === 'string') return value;
  // Testing by type keeps falsy values: 0 becomes '0' and false becomes 'false'.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // typeof reports 'object' for null and for arrays as well, so both are ruled out here and end at
  // the empty string.
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const place = (value as Record<string, unknown>)['place'];
    if (typeof place === 'string') return place;
  }
  return '';
}

/**
 * The pairs are in display order: feature, arguments as stored, then application. A missing name
 * leaves an empty value but keeps its row, so even a shortcut without arguments gives two rows.
 */
function rows(shortcut: Shortcut): [string, string][] {
  const list: [string, string][] = [['功能', shortcut.featureName ?? '']];
  for (const argument of shortcut.argument ?? []) {
    if (argument === null) continue;
    // A non-empty title wins over the value: title '王芳' with value '13812345678' shows 王芳. An
    // empty title counts as missing and falls back to the value.
    list.push([argument.label ?? '', argument.title ? argument.title : readableValue(argument.value)]);
  }
  list.push(['APP', shortcut.relativeApplication?.appName ?? '']);
  return list;
}

/** "删除功能": what is about to be deleted, and that its card stops working; "确 定" runs `onConfirm`. */
export const DeleteShortcutDialog = observer(function DeleteShortcutDialog({
  shortcut,
  onConfirm,
}: {
  shortcut: Shortcut;
  /**
   * Nothing is awaited here, so the panel stays open after a press. showDeleteShortcutDialog
   * passes its own callback a close function for use once the deletion is done.
   */
  onConfirm: () => void;
}) {
  // The cancel button below is passed as disabled, so its press arrives through onDisabledPressed
  // and not onPressed.
  const close = useDialogClose();
  return (
    <View style={[styles.panel, { width: w(315), borderRadius: w(16), padding: w(20) }]} accessibilityRole="alert">
      <AppText
        style={[styles.title, { fontSize: mainSp(20), marginBottom: w(16), paddingHorizontal: closeButtonRoom() }]}
      >
        删除功能
      </AppText>
      <View style={[styles.box, { borderRadius: w(12), padding: w(12), gap: w(8), marginBottom: w(20) }]}>
        {rows(shortcut).map(([label, value], index) => (
          <View key={index} style={[styles.row, { gap: w(12) }]}>
            <AppText style={{ fontSize: mainSp() }}>{`${label}：`}</AppText>
            <AppText style={[styles.value, { fontSize: mainSp() }]}>{value}</AppText>
          </View>
        ))}
      </View>
      {shortcut.nfcWrote ? (
        <AppText style={[styles.warning, { fontSize: mainSp(), marginTop: -w(8), marginBottom: w(16) }]}>
          删除后，已绑定的卡片将无法使用
        </AppText>
      ) : null}
      <View style={styles.buttons}>
        <DialogActionButton title="取 消" disabled onDisabledPressed={() => close()} fontSize={18} />
        <DialogActionButton title="确 定" onPressed={onConfirm} fontSize={18} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => close()}
        style={[styles.close, { top: w(4), right: w(4), width: touchTarget(), height: touchTarget() }]}
      >
        <AppImage source={R.assetsIconsClose} style={{ width: w(24), height: w(24) }} contentFit="contain" />
      </Pressable>
    </View>
  );
});

/**
 * The cross is positioned absolutely and takes no room in the layout, which is why the title gets
 * closeButtonRoom() as side padding to keep clear of it.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white },
  title: { fontWeight: 'bold', textAlign: 'center' },
  box: { backgroundColor: colors.page },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { flex: 1, textAlign: 'right' },
  warning: { color: colors.accentStrong, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  close: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
