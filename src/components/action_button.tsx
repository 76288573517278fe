import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { textSp, touchTarget, w } from '../shell/screen_util';
import { useUnFocusAll } from './app_rules';
import { AppText } from './app_text';
import { useFocusRing } from './focus_ring';
import { colors } from './theme';

export interface ActionButtonProps {
  title: string;
  disabled?: boolean;
  /** Replaces the title as the button's content. */
  children?: ReactNode;
  onPressed?: () => void;
  onDisabledPressed?: () => void;
  fontSize?: number;
  testID?: string;
}

/** The tap rule of both buttons: a disabled one closes the keyboard, then runs its disabled action. */
function handlePress({ disabled, onPressed, onDisabledPressed }: ActionButtonProps, unFocusAll: () => void): void {
  if (disabled) {
    unFocusAll();
    onDisabledPressed?.();
  } else {
    onPressed?.();
  }
}

function accessibilityFor(props: ActionButtonProps) {
  // A grey button with its own action (a dialog's "取消") is not disabled for the user. A truly disabled one
  // takes no tap at all: the app-wide tap rule then closes the keyboard, and the browser build marks it
  // aria-disabled (which only the Pressable's own `disabled` does there).
  const disabled = !!props.disabled && !props.onDisabledPressed;
  return {
    accessibilityRole: 'button' as const,
    accessibilityLabel: props.title,
    accessibilityState: { disabled },
    disabled,
  };
}

/** The pill both buttons are drawn in, with their tap rule, name and focus ring; `look` is its colouring. */
function Pill({
  props,
  look,
  children,
}: {
  props: ActionButtonProps;
  look: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { focusHandlers, ringStyle } = useFocusRing();
  const unFocusAll = useUnFocusAll();
  return (
    <Pressable
      {...accessibilityFor(props)}
      {...focusHandlers}
      onPress={() => handlePress(props, unFocusAll)}
      testID={props.testID}
      style={[styles.pill, { minHeight: touchTarget(), paddingHorizontal: w(24) }, look, ringStyle]}
    >
      <View style={styles.content}>{children}</View>
    </Pressable>
  );
}

/** The pill-shaped red button; grey when disabled. */
export const ActionButton = observer(function ActionButton(props: ActionButtonProps) {
  const { title, disabled, children, fontSize = 16 } = props;
  return (
    <Pill props={props} look={disabled ? styles.disabled : styles.enabled}>
      {children ?? (
        <AppText style={{ color: colors.white, fontSize: textSp(fontSize), lineHeight: textSp(fontSize) }}>
          {title}
        </AppText>
      )}
    </Pill>
  );
});

/** The button of dialogs: red when enabled, white with a thin border and grey text when disabled. */
export const DialogActionButton = observer(function DialogActionButton(props: Omit<ActionButtonProps, 'children'>) {
  const { title, disabled, fontSize = 16 } = props;
  return (
    <Pill props={props} look={disabled ? styles.dialogDisabled : styles.dialogEnabled}>
      <AppText
        style={{
          color: disabled ? colors.secondaryText : colors.white,
          fontSize: textSp(fontSize),
          lineHeight: textSp(fontSize),
        }}
      >
        {title}
      </AppText>
    </Pill>
  );
});

const styles = StyleSheet.create({
  pill: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  enabled: {
    backgroundColor: colors.accentStrong,
    boxShadow: '0px 4px 12px rgba(243, 78, 59, 0.25)',
  },
  disabled: { backgroundColor: 'rgba(0, 0, 0, 0.15)' },
  dialogEnabled: {
    backgroundColor: colors.accentStrong,
    boxShadow: '0px 5px 12px rgba(243, 78, 59, 0.25)',
  },
  dialogDisabled: { backgroundColor: colors.white, borderWidth: 1, borderColor: 'rgba(0, 0, 0, 0.1)' },
});
