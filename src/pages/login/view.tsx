import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, type RefObject, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActionButton } from '../../components/action_button';
import { AppImage } from '../../components/app_image';
import { AppText } from '../../components/app_text';
import { CompanyWithLogo } from '../../components/company_with_logo';
import { KeyboardScroll } from '../../components/keyboard_scroll';
import type { PageProps } from '../../shell/route_page';
import { colors, focusRing } from '../../components/theme';
import { R } from '../../r';
import { useServices, useController } from '../../services';
import { sp, touchTarget, w } from '../../shell/screen_util';
import { makeLoginDeps } from './deps';
import type { FocusNode } from './focus_node';
import { LoginLogic } from './logic';
import { LoginState } from './state';

/** Tells the box around a field whether the field has the focus, so the box can draw the focus ring. */
const FieldFocusContext = createContext<(focused: boolean) => void>(() => {});

/**
 * A rounded box around a field; a tap anywhere on it focuses the field. The box itself takes no focus and is
 * no element for screen readers (the field inside is); it draws the ring while its field has the focus. The
 * error line runs just below it.
 */
function FieldBox({ focusNode, error, children }: { focusNode: FocusNode; error: string; children: ReactNode }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={{ marginBottom: w(20) }}>
      {/* A plain view with a touch handler, not a Pressable: a Pressable is a focus stop in the browser. */}
      <View
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => focusNode.requestFocus()}
        style={[
          styles.box,
          { borderRadius: w(12), paddingHorizontal: w(16) - focusRing.width, minHeight: w(56) },
          focused && styles.focusedBox,
        ]}
        {...({ dataSet: { focusRing: String(focused) } } as object)}
      >
        <FieldFocusContext.Provider value={setFocused}>
          <View style={styles.boxRow}>{children}</View>
        </FieldFocusContext.Provider>
      </View>
      {error ? (
        <AppText
          style={[styles.error, { fontSize: sp(14), lineHeight: sp(20), left: w(16) }]}
          accessibilityLiveRegion="polite"
        >
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * A numeric field with a clear button while it is edited and not empty (iOS draws its own; elsewhere it is
 * drawn here).
 */
function NumberField({
  inputRef,
  value,
  onChangeText,
  placeholder,
  maxLength,
  testID,
}: {
  inputRef: RefObject<TextInput | null>;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  maxLength: number;
  testID: string;
}) {
  const [editing, setEditing] = useState(false);
  const setBoxFocused = useContext(FieldFocusContext);
  return (
    <>
      <TextInput
        ref={inputRef}
        allowFontScaling={false}
        maxFontSizeMultiplier={1}
        placeholderTextColor={colors.secondaryText}
        style={[styles.field, { fontSize: sp(17), minHeight: w(56) }]}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => {
          setEditing(true);
          setBoxFocused(true);
        }}
        // A tap on the clear button takes the focus first: the button stays long enough to take that tap.
        onBlur={() => {
          setBoxFocused(false);
          setTimeout(() => setEditing(false), 250);
        }}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={maxLength}
        clearButtonMode="while-editing"
        testID={testID}
      />
      {Platform.OS !== 'ios' && editing && value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除"
          onPress={() => {
            onChangeText('');
            setTimeout(() => inputRef.current?.focus(), 0);
          }}
          style={[styles.clear, { width: touchTarget(), height: touchTarget() }]}
        >
          <AppImage
            source={R.assetsIconsClose}
            style={{ width: w(14), height: w(14), opacity: 0.56 }}
            contentFit="contain"
          />
        </Pressable>
      ) : null}
    </>
  );
}

/** Connects a field to its focus node while it is mounted. */
function useFocusNode(node: FocusNode) {
  const ref = useRef<TextInput>(null);
  useEffect(() => {
    node.attach(() => ref.current?.focus());
    return () => node.attach(null);
  }, [node]);
  return ref;
}

/** "/login": the mobile number, the SMS code with its button, and "登 录". */
export const LoginPage = observer(function LoginPage(_props: PageProps) {
  const services = useServices();
  const insets = useSafeAreaInsets();
  const logic = useController(() => new LoginLogic(new LoginState(), makeLoginDeps(services)), services.controllers);
  const { state } = logic;
  const phoneRef = useFocusNode(logic.phoneNumberFocusNode);
  const codeRef = useFocusNode(logic.verifyCodeFocusNode);
  const codeButtonEnabled = logic.verifyCodeButtonEnabled;
  const codeButtonText = state.verifyCodeCountingDown ? `${state.verifyCodeCountdown}s后获取` : '获取验证码';

  return (
    <KeyboardScroll
      style={styles.page}
      contentContainerStyle={{ paddingTop: insets.top + w(72), paddingHorizontal: w(28) }}
      testID="page-login"
    >
      <AppText style={[styles.title, { fontSize: sp(30), marginBottom: w(40) }]} accessibilityRole="header">
        账号登录
      </AppText>
      <FieldBox focusNode={logic.phoneNumberFocusNode} error={state.phoneNumberErrorText}>
        <NumberField
          inputRef={phoneRef}
          value={state.phoneNumber}
          onChangeText={(text) => logic.setPhoneNumber(text)}
          placeholder="手机号码"
          maxLength={11}
          testID="login-phone"
        />
      </FieldBox>
      <FieldBox focusNode={logic.verifyCodeFocusNode} error={state.verifyCodeErrorText}>
        <NumberField
          inputRef={codeRef}
          value={state.verifyCode}
          onChangeText={(text) => logic.setVerifyCode(text)}
          placeholder="验证码"
          maxLength={6}
          testID="login-code"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={codeButtonText}
          aria-disabled={!codeButtonEnabled}
          aria-busy={state.verifyCodeRequesting}
          disabled={!codeButtonEnabled}
          onPress={() => void logic.getVerifyCode()}
          style={[styles.codeButton, { minHeight: touchTarget(), minWidth: w(96), paddingLeft: w(8) }]}
          testID="login-get-code"
        >
          {state.verifyCodeRequesting ? (
            <ActivityIndicator color={colors.accentStrong} />
          ) : (
            <AppText
              style={{ fontSize: sp(15), color: codeButtonEnabled ? colors.accentStrong : colors.secondaryText }}
            >
              {codeButtonText}
            </AppText>
          )}
        </Pressable>
      </FieldBox>
      <View style={{ marginTop: w(16) }}>
        <ActionButton
          title="登 录"
          disabled={!state.formValid}
          onPressed={() => void logic.login()}
          fontSize={18}
          testID="login-submit"
        />
        {state.loginErrorText ? (
          <AppText
            style={[styles.loginError, { fontSize: sp(15), lineHeight: sp(22), marginTop: w(8) }]}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {state.loginErrorText}
          </AppText>
        ) : null}
      </View>
      <View style={[styles.footer, { bottom: insets.bottom + w(32) }]}>
        <CompanyWithLogo />
      </View>
    </KeyboardScroll>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { fontWeight: 'bold', color: colors.text },
  // The transparent border keeps the box the same size when the ring appears.
  box: {
    backgroundColor: colors.page,
    justifyContent: 'center',
    borderWidth: focusRing.width,
    borderColor: 'transparent',
  },
  focusedBox: { borderColor: focusRing.color },
  boxRow: { flexDirection: 'row', alignItems: 'center' },
  // The box draws the focus ring; the field may shrink so the clear button never pushes the code button off.
  field: { flex: 1, minWidth: 0, color: colors.text, outlineStyle: 'none' } as object,
  error: { position: 'absolute', top: '100%', color: colors.accentStrong },
  loginError: { color: colors.accentStrong, textAlign: 'center' },
  clear: { alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  codeButton: { alignItems: 'flex-end', justifyContent: 'center', flexShrink: 0 },
  footer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
