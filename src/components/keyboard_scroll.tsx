import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/** What keeps a focused field above the keyboard in a scroll view, and a tap while it is open working. */
export const keyboardAwareScrollProps = {
  // iOS: the scroll view's bottom inset follows the keyboard and the focused field is scrolled into view.
  // Android pans the window to the focused field (softwareKeyboardLayoutMode "pan" in app.config.ts).
  automaticallyAdjustKeyboardInsets: true,
  // A tap on a button or row while the keyboard is open acts at once instead of only closing the keyboard.
  keyboardShouldPersistTaps: 'handled',
} as const;

/**
 * A page's body that scrolls only when it must: at least as tall as the page (a footer placed at its bottom
 * stays there), and, with the keyboard open, scrollable so that no field sits under it.
 */
export function KeyboardScroll({
  style,
  contentContainerStyle,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <ScrollView
      {...keyboardAwareScrollProps}
      style={[styles.scroll, style]}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      bounces={false}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});
