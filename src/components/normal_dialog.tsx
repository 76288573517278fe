import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { sp, w } from '../shell/screen_util';
import { ActionButton } from './action_button';
import { AppText } from './app_text';
import { useDialogClose } from './dialog_host';
import { colors } from './theme';

/**
 * A two-button confirmation: "取消" closes it, the confirm button runs `onConfirm`. Shown with `showDialog`;
 * a question that says it all goes without `content`.
 */
export const NormalDialog = observer(function NormalDialog({
  title,
  content,
  confirmText,
  onConfirm,
}: {
  title: string;
  content?: string;
  confirmText: string;
  onConfirm: () => void;
}) {
  const close = useDialogClose();
  return (
    <View style={[styles.panel, { width: w(315), padding: w(24), borderRadius: w(16) }]} accessibilityRole="alert">
      <AppText style={[styles.title, { fontSize: sp(18), marginBottom: content === undefined ? w(24) : 0 }]}>{title}</AppText>
      {content === undefined ? null : (
        <AppText style={[styles.content, { fontSize: sp(15), marginTop: w(12), marginBottom: w(24) }]}>{content}</AppText>
      )}
      <View style={styles.buttons}>
        <ActionButton title="取消" disabled onDisabledPressed={() => close()} />
        <ActionButton title={confirmText} onPressed={onConfirm} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white },
  title: { fontWeight: 'bold', textAlign: 'center' },
  content: { textAlign: 'center', color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
