/*
 * Draws the consent panel and passes taps on; it stores nothing and opens no page itself.
 * Declining and the corner cross both close it without a value, while the two links and the agree
 * button call the handlers from the props, and an absent handler makes the tap do nothing.
 * Agreeing does not close the panel from here: with `consentActions` the handler closes it after
 * the flag is stored and the native side told, so a failing step leaves it open.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppImage } from '../app_image';
import { R } from '../../r';
import { mainSp, touchTarget, w } from '../../shell/screen_util';
import { ActionButton } from '../action_button';
import { AppText } from '../app_text';
import { useDialogClose } from '../dialog_host';
import { colors } from '../theme';
import type { PrivacyDialogActions } from './consent';
import { closeButtonRoom } from '../dialog_title';

/**
 * Serves as both the visible heading and the panel's accessibility label, so the two cannot drift
 * apart.
 */
export const privacyDialogTitle = '用户协议与隐私政策';

/** The consent dialog: the agreements' summary with links to both, "暂不使用" and "同 意". */
export const PrivacyDialog = observer(function PrivacyDialog({
  onUserAgreementTap,
  onPrivacyTap,
  onAgree,
}: PrivacyDialogActions) {
  const close = useDialogClose();
  // Line height follows the scaled font: a size of 20 gives 29. The nested links reuse the same
  // array and add only their colour and underline.
  const paragraph = [styles.paragraph, { fontSize: mainSp(), lineHeight: mainSp() * 1.45, marginBottom: w(8) }];
  // The heading keeps side padding for the cross, which is positioned over the top right corner
  // and takes no room in the layout. The cross comes last, so it is drawn above the text. The
  // agree button does not wait for the promise of `onAgree`, so the handler passed in has to deal
  // with its own failures.
  return (
    <View
      style={[styles.panel, { width: w(315), borderRadius: w(16), padding: w(20), paddingTop: w(24) }]}
      accessibilityRole="alert"
      accessibilityLabel={privacyDialogTitle}
      testID="privacy-dialog"
    >
      <AppText
        style={[styles.title, { fontSize: mainSp(20), marginBottom: w(16), paddingHorizontal: closeButtonRoom() }]}
        accessibilityRole="header"
      >
        {privacyDialogTitle}
      </AppText>
      <AppText style={paragraph}>请你务必审慎阅读、充分理解“用户协议”与“隐私政策”各条款，包括但不限于:</AppText>
      <AppText style={paragraph}>
        为了向你提供打电话、叫出租等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在“设置”中查看、变更、删除个人信息并管理你的授权。
      </AppText>
      <AppText style={paragraph}>
        你可阅读
        <AppText
          style={[paragraph, styles.link]}
          accessibilityRole="link"
          accessibilityLabel="《用户协议》"
          onPress={() => onUserAgreementTap?.()}
        >
          《用户协议》
        </AppText>
        与
        <AppText
          style={[paragraph, styles.link]}
          accessibilityRole="link"
          accessibilityLabel="《隐私政策》"
          onPress={() => onPrivacyTap?.()}
        >
          《隐私政策》
        </AppText>
        了解详细信息。
      </AppText>
      <AppText style={paragraph}>如你同意，请点击“同意”开始接受我们的服务。</AppText>
      <View style={[styles.buttons, { marginTop: w(12) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="暂不使用"
          onPress={() => close()}
          style={[styles.textButton, { minHeight: touchTarget(), minWidth: touchTarget(), paddingHorizontal: w(8) }]}
        >
          <AppText style={{ fontSize: mainSp(), color: colors.secondaryText }}>暂不使用</AppText>
        </Pressable>
        <ActionButton title="同 意" onPressed={() => void onAgree?.()} fontSize={18} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => close()}
        style={[styles.close, { top: 0, right: 0, width: touchTarget(), height: touchTarget() }]}
      >
        <AppImage source={R.assetsIconsClose} style={{ width: w(20), height: w(20) }} contentFit="contain" />
      </Pressable>
    </View>
  );
});

/**
 * Only fixed values belong here; sizes that go through `w`, `mainSp` or `touchTarget` are worked
 * out during render and merged over these.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white },
  title: { fontWeight: 'bold', textAlign: 'center' },
  paragraph: { textAlign: 'left', color: colors.text },
  link: { color: colors.primaryText, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  textButton: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
