import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../../components/app_text';
import { colors } from '../../../../components/theme';

/** Covers a map that could not load, on the phone's web view and in the browser alike. */
export function MapUnavailable() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.missing]} pointerEvents="none">
      <AppText style={styles.text}>地图暂不可用</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  missing: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E8E8E8' },
  text: { color: colors.secondaryText },
});
