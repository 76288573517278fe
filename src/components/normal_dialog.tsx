import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { mainSp, w } from '../shell/screen_util';
import { DialogActionButton } from './action_button';
import { AppText } from './app_text';
import { useDialogClose } from './dialog_host';
import { colors } from './theme';

/**
 * A two-button confirmation: "取消" closes it, the confirm button runs `onConfirm`. Shown with `showDialog`;
 * a question that says it all goes without `content`. "取消" is the dialogs' white button with grey text
 * (white text on the light grey pill would be unreadable); the buttons stack when they do not fit side by side.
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
      <AppText style={[styles.title, { fontSize: mainSp(20), marginBottom: content === undefined ? w(24) : 0 }]}>
        {title}
      </AppText>
      {content === undefined ? null : (
        <AppText style={[styles.content, { fontSize: mainSp(), marginTop: w(12), marginBottom: w(24) }]}>
          {content}
        </AppText>
      )}
      <View style={[styles.buttons, { gap: w(12) }]}>
        <View style={styles.button}>
          <DialogActionButton title="取消" disabled onDisabledPressed={() => close()} fontSize={18} />
        </View>
        <View style={styles.button}>
          <DialogActionButton title={confirmText} onPressed={onConfirm} fontSize={18} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white },
  title: { fontWeight: 'bold', textAlign: 'center' },
  content: { textAlign: 'center', color: colors.text },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
  button: { flexGrow: 1 },
});
