import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { sp } from '../shell/screen_util';
import { colors } from './theme';

/**
 * The app's text: the toolkit's own font scaling is off, because `sp` already applies the system font factor
 * (clamped to 1.0..2.0). Default look: black at 85 %, font 16.
 */
export function AppText({ style, ...props }: TextProps) {
  return (
    <Text
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={[{ color: colors.text, fontSize: sp(16) }, style]}
      {...props}
    />
  );
}

/** A text field with the same font rule as `AppText`. */
export function AppTextInput({ style, ...props }: TextInputProps) {
  return (
    <TextInput
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={[{ color: colors.text, fontSize: sp(16) }, style]}
      {...props}
    />
  );
}
