/*
 * Draws the card-binding dialog and runs it from opening to clean-up.
 * `showAndroidWriteNFCCardDialog` makes one state and one logic for each call, starts the tag
 * session, and waits for the dialog to close. Meanwhile the logic changes the MobX state on a tag
 * or a timer tick, and the observer component redraws from it. The close button and the countdown
 * both end the dialog through the closer handed to the logic, which is what lets the waiting
 * function go on.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppImage } from '../app_image';
import type { Shortcut } from '../../models/local/shortcut';
import { R } from '../../r';
import type { ControllerRegistry } from '../../shell/controller_registry';
import type { DialogContent, DialogOptions } from '../../shell/dialog';
import type { Logger } from '../../shell/logger';
import { mainSp, sp, touchTarget, w } from '../../shell/screen_util';
import { AppText } from '../app_text';
import { colors } from '../theme';
import { AndroidWriteNFCCardDialogLogic, type AndroidWriteNFCCardDeps } from './logic';
import { AndroidWriteNFCCardDialogState } from './state';
import { closeButtonRoom } from '../dialog_title';

const grey = colors.secondaryText;

/** One row of the white box: the label with "：" on the left, the value right-aligned; two lines each at most. */
function InfoRow({ label, value, last }: { label: string; value: string; last: boolean }) {
  // The dividing line is left out on the last row, so lines appear only between rows.
  return (
    <View style={[styles.row, { paddingVertical: w(10) }, last ? null : styles.rowLine]}>
      <AppText style={[styles.label, { fontSize: mainSp(), marginRight: w(12) }]}>{`${label}：`}</AppText>
      <AppText style={[styles.value, { fontSize: mainSp() }]}>{value}</AppText>
    </View>
  );
}

/** The rows of the box: "功能" with the feature (or "万能卡"), then each argument's title, or its value. */
export function infoRows(shortcut: Shortcut | null): { label: string; value: string }[] {
  // A null shortcut means the universal card, while a shortcut without a feature name still gets
  // its row, with an empty value.
  const rows = [{ label: '功能', value: shortcut === null ? '万能卡' : (shortcut.featureName ?? '') }];
  for (const argument of shortcut?.argument ?? []) {
    // Null entries are skipped, so there can be fewer rows than arguments.
    if (argument === null) continue;
    const value = argument.value;
    // Strings are shown as they are and null as nothing; other values become JSON, so the number 5
    // reads "5" and a list reads "[1,2]".
    const text = typeof value === 'string' ? value : value === null ? '' : JSON.stringify(value);
    // The test is for truth, not for null, so an empty title also falls back: title "张三" with
    // value "13800138000" shows "张三", but title "" with value "每天" shows "每天".
    rows.push({ label: argument.label ?? '', value: argument.title ? argument.title : text });
  }
  return rows;
}

/** "绑定NFC卡": how to hold the card, what it will run, and how the write goes. */
export const AndroidWriteNFCCardDialog = observer(function AndroidWriteNFCCardDialog({
  logic,
}: {
  logic: AndroidWriteNFCCardDialogLogic;
}) {
  // The state's fields must be read during this render for `observer` to track them; copying them
  // outside would stop the updates.
  const { state } = logic;
  const rows = infoRows(state.shortcut);
  // The status area shows either the success line or the message with the overwrite hint. The
  // countdown reads 2 right after the write and 1 a second later; the next tick closes the dialog.
  // The close button is positioned absolutely and takes no room in the layout, hence the side
  // padding on the title.
  return (
    <View
      style={[styles.panel, { width: w(315), borderRadius: w(16), padding: w(16), paddingTop: w(20) }]}
      accessibilityRole="alert"
      accessibilityLabel="绑定NFC卡"
      testID="android-write-nfc-card-dialog"
    >
      <AppText
        style={[styles.title, { fontSize: mainSp(20), paddingHorizontal: closeButtonRoom() }]}
        accessibilityRole="header"
      >
        绑定NFC卡
      </AppText>
      <AppImage
        source={R.assetsShortcutBindCardSchematic}
        style={{ width: w(200), height: w(120), alignSelf: 'center', marginVertical: w(12) }}
        contentFit="contain"
      />
      <View style={[styles.box, { borderRadius: w(10), paddingHorizontal: w(12) }]}>
        {rows.map((row, index) => (
          <InfoRow key={index} label={row.label} value={row.value} last={index === rows.length - 1} />
        ))}
      </View>
      <View style={[styles.status, { marginTop: w(16), minHeight: touchTarget() }]} accessibilityLiveRegion="polite">
        {state.writeSucceeded ? (
          <View style={styles.success}>
            <AppImage
              source={R.assetsShortcutBindSuccess}
              style={{ width: w(20), height: w(20), marginRight: w(6) }}
              contentFit="contain"
            />
            <AppText style={{ fontSize: mainSp() }} testID="nfc-write-success">
              {`绑定成功!(${state.closeCountdown}s后关闭)`}
            </AppText>
          </View>
        ) : (
          <>
            <AppText style={[styles.centred, { fontSize: mainSp() }]} testID="nfc-write-message">
              {state.message}
            </AppText>
            <AppText style={[styles.centred, { fontSize: sp(14), color: grey, marginTop: w(6) }]}>
              ( 已绑定过功能的NFC卡，将覆盖旧功能 )
            </AppText>
          </>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => logic.close()}
        testID="dialog-close"
        style={[styles.close, { top: 0, right: 0, width: touchTarget(), height: touchTarget() }]}
      >
        <AppImage source={R.assetsIconsClose} style={{ width: w(20), height: w(20) }} contentFit="contain" />
      </Pressable>
    </View>
  );
});

export interface ShowAndroidWriteNFCCardDialogOptions {
  /**
   * `debug` is asked for as well because the outcome is logged here, while the logic reports
   * failures through `error`.
   */
  deps: AndroidWriteNFCCardDeps & { logger: Pick<Logger, 'error' | 'debug'> };
  /**
   * Resolves with undefined when the dialog goes away without handing over a value.
   */
  showDialog<T>(dialog: DialogContent, options?: DialogOptions): Promise<T | undefined>;
  registry: ControllerRegistry;
}

/**
 * Android: binds a card to `shortcut` (none: the universal card) in the dialog. The controller is registered
 * and started before the dialog shows, and closed (session stopped, timer cancelled) after it has gone.
 * Resolves with whether the card was written.
 */
export async function showAndroidWriteNFCCardDialog(
  shortcut: Shortcut | null,
  { deps, showDialog, registry }: ShowAndroidWriteNFCCardDialogOptions,
): Promise<boolean | null> {
  const logic = new AndroidWriteNFCCardDialogLogic(new AndroidWriteNFCCardDialogState(shortcut), deps);
  registry.register(logic);
  // Not awaited: the NFC check and session start go on while the dialog opens. Until the closer is
  // set, a call to close does nothing.
  logic.onInit();
  let result: boolean | undefined;
  try {
    result = await showDialog<boolean>(
      (close) => {
        // Set before the element is returned, so the button and the countdown have a working
        // closer from the first render.
        logic.setCloser(close);
        return <AndroidWriteNFCCardDialog logic={logic} />;
      },
      { label: '绑定NFC卡' },
    );
  } finally {
    // In `finally`, so the session and timer also end when showing the dialog fails. If the
    // session is still starting, `onClose` marks the logic closed and the start stops it on
    // completion.
    logic.onClose();
    registry.delete(logic);
  }
  deps.logger.debug(`Android NFC write success: ${String(result ?? null)}`);
  // True and false pass through unchanged; only a missing result becomes null.
  return result ?? null;
}

/**
 * The label keeps its width up to 45% of the row and the value takes the rest, so a long value
 * wraps without squeezing the label.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#F2F3F5' },
  title: { fontWeight: 'bold', textAlign: 'center' },
  box: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(0, 0, 0, 0.12)' },
  label: { flexShrink: 0, maxWidth: '45%', color: colors.text },
  value: { flex: 1, textAlign: 'right', color: colors.text },
  status: { alignItems: 'center', justifyContent: 'center' },
  success: { flexDirection: 'row', alignItems: 'center' },
  centred: { textAlign: 'center' },
  close: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
