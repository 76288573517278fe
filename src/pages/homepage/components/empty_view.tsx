import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { colors } from '../../../components/theme';
import { R } from '../../../r';
import { sp, w } from '../../../utils/screen_util';

/** Shown instead of the grid while it is empty: the placeholder picture and the one-tap "添加健康码". */
export function EmptyView({ onAddHealthCode }: { onAddHealthCode: () => void }) {
  return (
    <View style={[styles.column, { paddingVertical: w(48), gap: w(16) }]} testID="homepage-empty">
      <Image source={R.assetsShortcutEmptyPlaceholder} style={{ width: w(200), height: w(160) }} contentFit="contain" accessible={false} />
      <AppText style={{ fontSize: sp(16), color: 'rgba(0, 0, 0, 0.45)' }}>暂未添加功能</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="添加健康码"
        onPress={onAddHealthCode}
        style={[styles.button, { minHeight: w(48), borderRadius: w(24), paddingHorizontal: w(24), gap: w(8) }]}
      >
        <Image source={R.assetsIconsCircleAdd} style={{ width: w(22), height: w(22) }} tintColor={colors.white} contentFit="contain" accessible={false} />
        <AppText style={{ fontSize: sp(18), color: colors.white }}>添加健康码</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.accent },
});
