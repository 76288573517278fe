/*
 * Draws the account dialog: the logged-in number, the family links, the logout button and links to
 * the two agreement pages. The outer component creates one controller with its state and ties its
 * timer to the time the dialog is mounted. Button presses go to the controller, which changes the
 * observable state, and the observer components draw again from it; the views themselves hold no
 * family data. A helper at the end opens the dialog together with the pages that can be shown over
 * it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppImage } from '../../../../components/app_image';
import { ActionButton, DialogActionButton } from '../../../../components/action_button';
import { AppText } from '../../../../components/app_text';
import { showDialogWithPages } from '../../../../components/privacy_dialog/dialog_with_pages';
import { colors } from '../../../../components/theme';
import { R } from '../../../../r';
import type { Services } from '../../../../services';
import { mainSp, touchTarget, w } from '../../../../shell/screen_util';
import { makeAccountDialogDeps } from './deps';
import { AccountDialogLogic, maxCarers } from './logic';
import { AccountDialogState } from './state';
import { closeButtonRoom } from '../../../../components/dialog_title';

/**
 * The title is both the visible text and the screen reader's label. The minimum height keeps the
 * row easy to hit even though the text itself is lower.
 */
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

/** The code in large type, read out digit by digit by screen readers. */
function InvitationCode({ code }: { code: string }) {
  // The box is one accessible element, so its label is read in place of the texts inside. Spaces
  // between the characters keep the code from being read as one number: 274013 becomes "2 7 4 0 1
  // 3". The ten minutes are fixed text here and in the label, not worked out from the invitation's
  // expiry; a change of the validity has to be made in both.
  return (
    <View
      style={[styles.codeBox, { borderRadius: w(12), paddingVertical: w(12), marginTop: w(12) }]}
      accessible
      accessibilityLabel={`邀请码 ${code.split('').join(' ')}，10分钟内有效`}
    >
      <AppText
        style={[styles.code, { fontSize: mainSp(40), letterSpacing: w(6) }]}
        testID="family-invitation-code"
        selectable
      >
        {code}
      </AppText>
      <AppText style={{ fontSize: mainSp(), color: colors.secondaryText }}>10分钟内有效</AppText>
    </View>
  );
}

/** "家人帮我设置", the code it brings, and the linked family members with "解除" (asked first). */
const FamilySection = observer(function FamilySection({ logic }: { logic: AccountDialogLogic }) {
  // The state is mutable and keeps its identity, so a change to it alters no prop. The observer
  // wrapper is what redraws this section, and it follows just the fields read while rendering.
  const { state } = logic;
  // Read once, so the null check and the number shown in the question belong to the same family
  // member.
  const unlinking = state.unlinking;
  // The parts depend on separate fields and can show together, for example a code above the list
  // and a failure below it. With five family members linked, 5 < 5 is false and the note takes the
  // button's place. A row's key is its link id, with the masked number as a fallback when the id
  // is null. The cancelling button is passed as disabled, so its action hangs on
  // onDisabledPressed; moving it to onPressed alone would change which callback is relied on.
  return (
    <View style={{ marginBottom: w(20) }}>
      {state.carers.length < maxCarers ? (
        <ActionButton title="家人帮我设置" onPressed={() => void logic.invite()} testID="family-invite" fontSize={18} />
      ) : (
        <AppText style={[styles.note, { fontSize: mainSp() }]}>最多可绑定{maxCarers}位家人</AppText>
      )}
      {state.invitationCode !== null ? <InvitationCode code={state.invitationCode} /> : null}
      {state.invitationExpired ? (
        <AppText style={[styles.note, { fontSize: mainSp(), marginTop: w(12) }]} accessibilityLiveRegion="polite">
          邀请码已过期，请重新获取
        </AppText>
      ) : null}
      {state.carers.length > 0 ? (
        <View style={{ marginTop: w(16) }} testID="family-carers">
          <AppText style={{ fontSize: mainSp(), fontWeight: 'bold', marginBottom: w(4) }}>家人：</AppText>
          {state.carers.map((carer) => (
            <View
              key={carer.linkId ?? carer.carerMobileMasked ?? ''}
              style={[styles.carerRow, { minHeight: touchTarget() }]}
            >
              <AppText style={{ fontSize: mainSp() }}>{carer.carerMobileMasked ?? ''}</AppText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="解除"
                accessibilityHint={`解除与${carer.carerMobileMasked ?? ''}的绑定`}
                onPress={() => logic.askToUnlink(carer)}
                style={[
                  styles.textButton,
                  { minHeight: touchTarget(), minWidth: touchTarget(), paddingHorizontal: w(8) },
                ]}
              >
                <AppText style={{ fontSize: mainSp(), color: colors.accentStrong }}>解除</AppText>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      {unlinking !== null ? (
        <View
          style={[styles.confirm, { borderRadius: w(12), padding: w(12), marginTop: w(12), gap: w(12) }]}
          accessibilityRole="alert"
        >
          <AppText style={{ fontSize: mainSp(), textAlign: 'center' }}>确定解除与该家人的绑定吗？</AppText>
          <AppText style={{ fontSize: mainSp(), textAlign: 'center', fontWeight: 'bold' }}>
            {unlinking.carerMobileMasked ?? ''}
          </AppText>
          <View style={styles.confirmButtons}>
            <DialogActionButton title="取消" disabled onDisabledPressed={() => logic.cancelUnlink()} fontSize={18} />
            <DialogActionButton title="确定" onPressed={() => void logic.confirmUnlink()} fontSize={18} />
          </View>
        </View>
      ) : null}
      {state.failure !== null ? (
        <AppText
          style={[styles.failure, { fontSize: mainSp(), marginTop: w(12) }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
        >
          {state.failure}
        </AppText>
      ) : null}
    </View>
  );
});

/** "当前账号": the logged-in number, the family links, "退出登录", and the two agreement pages. */
export const AccountDialog = observer(function AccountDialog({
  services,
  close,
  openPage,
}: {
  services: Services;
  /**
   * Used twice: by the button in the corner, and by the controller's logout just before it moves
   * to the login page.
   */
  close: () => void;
  /**
   * Takes the route of an agreement page; the dialog doesn't navigate there itself.
   */
  openPage: (route: string) => void;
}) {
  // The initializer runs on the first render only, so redraws keep the same controller and state.
  // It also captures the services and close of that first render: a different close passed later
  // would reach the corner button but not the logout.
  const [logic] = useState(
    () => new AccountDialogLogic(new AccountDialogState(), makeAccountDialogDeps(services, close)),
  );
  // The controller never changes, so this runs on mounting and cleans up on unmounting. Running it
  // twice does no harm to the timer, since onInit stops an earlier one first.
  useEffect(() => {
    logic.onInit();
    // Without this the five-second timer would go on after the dialog has gone.
    return () => logic.onClose();
  }, [logic]);
  // The hook redraws the dialog when the window changes size, so the limit follows a rotation: a
  // height of 800 allows a panel of 720, and longer content scrolls inside it.
  const { height } = useWindowDimensions();
  // Falls back to an empty text because the logout clears the session before it closes the dialog,
  // and the dialog stays open when emptying the table fails, so it may be drawn without a user.
  const mobile = services.session.user?.loginInfo?.mobile ?? '';
  // The closing button stands outside the ScrollView, so it stays in its corner while the content
  // scrolls, and it comes after it, so it lies on top. The title's side padding keeps the centred
  // text clear of that button.
  return (
    <View
      style={[styles.panel, { width: w(315), maxHeight: height * 0.9, borderRadius: w(16) }]}
      accessibilityRole="alert"
      testID="account-dialog"
    >
      <ScrollView contentContainerStyle={{ padding: w(20), paddingTop: w(24) }}>
        <AppText
          style={[styles.title, { fontSize: mainSp(20), marginBottom: w(16), paddingHorizontal: closeButtonRoom() }]}
          accessibilityRole="header"
        >
          当前账号
        </AppText>
        <View
          style={[
            styles.box,
            {
              borderRadius: w(12),
              paddingHorizontal: w(16),
              paddingVertical: w(6),
              minHeight: w(52),
              marginBottom: w(20),
            },
          ]}
        >
          <AppText style={[styles.label, { fontSize: mainSp() }]}>手机号码:</AppText>
          <AppText style={{ fontSize: mainSp() }} testID="account-mobile">
            {mobile}
          </AppText>
        </View>
        <FamilySection logic={logic} />
        <ActionButton title="退出登录" onPressed={() => void logic.logoutAfterConfirming()} fontSize={18} />
        <View style={[styles.links, { marginTop: w(12) }]}>
          <LinkButton title="《用户协议》" onPress={() => openPage('/user_agreement')} />
          <View style={[styles.divider, { height: w(14), marginHorizontal: w(4) }]} />
          <LinkButton title="《隐私政策》" onPress={() => openPage('/privacy')} />
        </View>
      </ScrollView>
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
  // The wrapper around close drops its arguments: the corner button hands its press event to
  // whatever it calls, and that event must not arrive as the dialog's result. Pages are pushed
  // through the app's navigation, while the label names the dialog for screen readers.
  return showDialogWithPages(
    services.showDialog,
    (close, openPage) => <AccountDialog services={services} close={() => close()} openPage={openPage} />,
    (route) => services.navigation.push(route),
    { label: '当前账号' },
  );
}

/**
 * Built once when the module loads, so it holds only values that don't depend on the screen. Sizes
 * from w(), mainSp() and touchTarget() are worked out during rendering and added inline; moved
 * here, they would be frozen at their first value.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white },
  title: { fontWeight: 'bold', textAlign: 'center' },
  // The number goes below its label, and one link below the other, where a large font leaves no room beside.
  box: {
    backgroundColor: colors.page,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { flexShrink: 0 },
  links: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  link: { alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  close: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  codeBox: { backgroundColor: colors.page, alignItems: 'center' },
  code: { fontWeight: 'bold', color: colors.text, fontVariant: ['tabular-nums'] },
  note: { textAlign: 'center', color: colors.secondaryText },
  carerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  textButton: { alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: colors.page },
  confirmButtons: { flexDirection: 'row', justifyContent: 'space-around' },
  failure: { color: colors.accentStrong, textAlign: 'center' },
});
