/*
 * Draws the text buttons of a card's action area and the thin upright line that separates them.
 * The tone picks the text colour and, when it is dimmed, also switches the press off, so a caller
 * sets look and behaviour with one value. Sizes are computed while rendering; the shared styles
 * hold what does not depend on them.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { colors } from '../../../components/theme';
import { mainSp, touchTarget, w } from '../../../shell/screen_util';

export type TextActionTone = 'normal' | 'danger' | 'dimmed';

/**
 * Typed as a Record over the tones, so adding a tone without a colour here does not compile.
 */
const toneColours: Record<TextActionTone, string> = {
  normal: 'rgba(0, 0, 0, 0.85)',
  danger: colors.accentStrong,
  dimmed: 'rgba(0, 0, 0, 0.25)',
};

/** A text button of a card's action area, 48 high; a dimmed one does nothing. */
export function TextAction({
  title,
  tone = 'normal',
  onPress,
}: {
  title: string;
  tone?: TextActionTone;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: tone === 'dimmed' }}
      disabled={tone === 'dimmed'}
      onPress={onPress}
      style={[styles.button, { minHeight: touchTarget(), minWidth: touchTarget(), paddingHorizontal: w(10) }]}
    >
      <AppText style={{ fontSize: mainSp(), color: toneColours[tone] }}>{title}</AppText>
    </Pressable>
  );
}

export function ActionDivider() {
  return <View style={[styles.divider, { height: w(14) }]} />;
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
});
