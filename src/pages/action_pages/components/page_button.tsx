import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionButton } from '../../../components/action_button';
import { AppText } from '../../../components/app_text';
import { colors } from '../../../components/theme';
import { sp, w } from '../../../shell/screen_util';

export interface PageButtonProps {
  label: string;
  /** Drawn before the label: a picture, or a spinner while the page prepares. */
  icon: ReactNode;
  disabled?: boolean;
  onPressed(): void;
  /** Space beside the content within the pill, in design units; less lets two buttons share a row. */
  padding?: number;
  testID?: string;
}

/** The action pages' one large button below the picture: an icon beside its label. */
export function PageButton({ label, icon, disabled, onPressed, padding = 24, testID }: PageButtonProps) {
  return (
    <ActionButton title={label} disabled={disabled} onPressed={onPressed} testID={testID}>
      <View style={[styles.content, { gap: w(8), paddingHorizontal: w(padding), minHeight: w(56) }]}>
        {icon}
        <AppText style={[styles.label, { fontSize: sp(20), lineHeight: sp(24) }]}>{label}</AppText>
      </View>
    </ActionButton>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.white, fontWeight: 'bold' },
});
