import { StyleSheet } from 'react-native';

import { AppText } from '../../../components/app_text';
import { colors } from '../../../components/theme';
import { mainSp, w } from '../../../shell/screen_util';

export const tongueDisclaimerText = '*结果仅供参考，不能作为诊断及医疗的依据；请谨慎参阅。';

/** The tongue pages' disclaimer, in the fixed area at their foot, so no scrolling ever hides it; main text, as it matters. */
export function TongueDisclaimer() {
  return (
    <AppText
      style={[styles.disclaimer, { fontSize: mainSp(), lineHeight: mainSp() * 1.4, paddingHorizontal: w(16) }]}
      testID="tongue-disclaimer"
    >
      {tongueDisclaimerText}
    </AppText>
  );
}

const styles = StyleSheet.create({
  disclaimer: { color: colors.secondaryText, textAlign: 'center' },
});
