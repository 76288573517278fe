import { Pressable, StyleSheet, View } from 'react-native';

import { AppImage } from '../../../components/app_image';
import { AppText } from '../../../components/app_text';
import { colors } from '../../../components/theme';
import { R } from '../../../r';
import { sp, touchTarget, w } from '../../../shell/screen_util';

/** Shown instead of the grid while it is empty: the placeholder picture and the one-tap "添加健康码". */
export function EmptyView({ onAddHealthCode }: { onAddHealthCode: () => void }) {
  return (
    <View style={[styles.column, { paddingVertical: w(48), gap: w(16) }]} testID="homepage-empty">
      <AppImage
        source={R.assetsShortcutEmptyPlaceholder}
        style={{ width: w(200), height: w(160) }}
        contentFit="contain"
      />
      <AppText style={{ fontSize: sp(16), color: colors.secondaryText }}>暂未添加功能</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="添加健康码"
        onPress={onAddHealthCode}
        style={[styles.button, { minHeight: touchTarget(), borderRadius: w(24), paddingHorizontal: w(24), gap: w(8) }]}
      >
        {/* Drawn in its own colours: a white tint would make the red disc and its white cross one blank disc. */}
        <AppImage source={R.assetsIconsCircleAdd} style={{ width: w(22), height: w(22) }} contentFit="contain" />
        <AppText style={{ fontSize: sp(18), color: colors.white }}>添加健康码</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.accentStrong },
});
