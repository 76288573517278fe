import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppImage } from '../../../../components/app_image';
import { ActionButton } from '../../../../components/action_button';
import { AppText } from '../../../../components/app_text';
import { NormalDialog } from '../../../../components/normal_dialog';
import { showDialogWithPages } from '../../../../components/privacy_dialog/dialog_with_pages';
import { colors } from '../../../../components/theme';
import { R } from '../../../../r';
import type { Services } from '../../../../services';
import { mainSp, touchTarget, w } from '../../../../shell/screen_util';
import { LoginPage } from '../../../login/view';
import { AccountDialogLogic } from './logic';
import { AccountDialogState } from './state';
import { closeButtonRoom } from '../../../../components/dialog_title';

function LinkButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.link, { minHeight: touchTarget(), paddingHorizontal: w(6) }]}
    >
      <AppText style={{ fontSize: mainSp(), color: colors.primaryText }}>{title}</AppText>
    </Pressable>
  );
}

/** "当前账号": the logged-in number, "退出登录", and the two agreement pages. */
export const AccountDialog = observer(function AccountDialog({
  services,
  close,
  openPage,
}: {
  services: Services;
  close: () => void;
  openPage: (route: string) => void;
}) {
  const [logic] = useState(
    () =>
      new AccountDialogLogic(new AccountDialogState(), {
        userManager: services.app.userManager,
        endServerSession: () => services.api.user.logout(),
        clearShortcuts: () => services.shortcuts.clear(),
        confirmLogout: async () =>
          (await services.showDialog<boolean>(
            (closeQuestion) => <NormalDialog title="确定退出登录吗？" confirmText="退出登录" onConfirm={() => closeQuestion(true)} />,
            { label: '确定退出登录吗？' },
          )) === true,
        showLoginPageAlone: () => {
          close();
          services.navigation.clearAndPushPage(<LoginPage query={{}} />);
        },
        analytics: services.host.analytics,
        logger: services.app.logger,
      }),
  );
  const mobile = services.app.userManager.user?.loginInfo?.mobile ?? '';
  return (
    <View style={[styles.panel, { width: w(315), borderRadius: w(16), padding: w(20), paddingTop: w(24) }]} accessibilityRole="alert" testID="account-dialog">
      <AppText style={[styles.title, { fontSize: mainSp(20), marginBottom: w(16), paddingHorizontal: closeButtonRoom() }]} accessibilityRole="header">
        当前账号
      </AppText>
      <View style={[styles.box, { borderRadius: w(12), paddingHorizontal: w(16), paddingVertical: w(6), minHeight: w(52), marginBottom: w(20) }]}>
        <AppText style={[styles.label, { fontSize: mainSp() }]}>手机号码:</AppText>
        <AppText style={{ fontSize: mainSp() }} testID="account-mobile">
          {mobile}
        </AppText>
      </View>
      <ActionButton title="退出登录" onPressed={() => void logic.logoutAfterConfirming()} fontSize={18} />
      <View style={[styles.links, { marginTop: w(12) }]}>
        <LinkButton title="《用户协议》" onPress={() => openPage('/user_agreement')} />
        <View style={[styles.divider, { height: w(14), marginHorizontal: w(4) }]} />
        <LinkButton title="《隐私政策》" onPress={() => openPage('/privacy')} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={close}
        style={[styles.close, { top: 0, right: 0, width: touchTarget(), height: touchTarget() }]}
      >
        <AppImage source={R.assetsIconsClose} style={{ width: w(20), height: w(20) }} contentFit="contain" />
      </Pressable>
    </View>
  );
});

/** Shows the account dialog; resolves when it has closed (the agreement pages open over it meanwhile). */
export function showAccountDialog(services: Services): Promise<unknown> {
  return showDialogWithPages(
    services.showDialog,
    (close, openPage) => <AccountDialog services={services} close={() => close()} openPage={openPage} />,
    (route) => services.navigation.push(route),
    { label: '当前账号' },
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white },
  title: { fontWeight: 'bold', textAlign: 'center' },
  // The number goes below its label, and one link below the other, where a large font leaves no room beside.
  box: { backgroundColor: colors.page, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  label: { flexShrink: 0 },
  links: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  link: { alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  close: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
