/*
 * Draws a fixed, centred row with the logo and the platform name, sized through `w` and `sp`; it
 * takes no props and keeps no state.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppImage } from './app_image';
import { R } from '../r';
import { sp, w } from '../shell/screen_util';
import { AppText } from './app_text';

/** The maker's logo with the platform name to its right. */
export const CompanyWithLogo = observer(function CompanyWithLogo() {
  return (
    <View style={styles.row}>
      <AppImage source={R.assetsBaseLogo} style={{ width: w(28), height: w(28) }} contentFit="contain" />
      <AppText style={{ fontSize: sp(15), marginLeft: w(8) }}>Merrow智慧养老平台</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
