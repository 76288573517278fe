import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AliOSSNetworkImage } from '../../../components/ali_oss_network_image';
import { AppText } from '../../../components/app_text';
import { colors } from '../../../components/theme';
import type { Shortcut } from '../../../models/local/shortcut';
import { R } from '../../../r';
import { hexColorToCss } from '../../../utils/extensions/hex_color';
import { sp, w } from '../../../utils/screen_util';

/** The tile's colour; a colour text the app cannot read falls back to the accent, so one bad record draws. */
function tileColor(primaryColor: string | null): string {
  if (primaryColor === null) return colors.accent;
  try {
    return hexColorToCss(primaryColor);
  } catch {
    return colors.accent;
  }
}

/** One tile: the feature's colour, its white icon and the title, the whole tile one tap area (8 wide, 9 high). */
export const ShortcutGridItem = memo(function ShortcutGridItem({
  shortcut,
  executeCount,
  onTap,
  width,
}: {
  shortcut: Shortcut;
  /** Passed on its own so that the tile redraws when the count changes on the same record. */
  executeCount: number;
  onTap: (shortcut: Shortcut) => void;
  width: number;
}) {
  const title = shortcut.title ?? '';
  // Read by the browser build's journeys (data-* attributes); phones ignore it.
  const dataSet = { intentionId: shortcut.intentionId ?? '', executeCount: String(executeCount) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onTap(shortcut)}
      style={({ pressed }) => [
        styles.tile,
        { width, height: (width * 9) / 8, borderRadius: w(16), backgroundColor: tileColor(shortcut.primaryColor) },
        pressed && styles.pressed,
      ]}
      testID="shortcut-tile"
      {...({ dataSet } as object)}
    >
      <Image
        source={R.assetsShortcutGridBottomDecoration}
        style={[styles.decoration, { width, height: width * 0.3 }]}
        contentFit="fill"
        accessible={false}
      />
      <View style={[styles.content, { padding: w(10), gap: w(8) }]}>
        {shortcut.iconKey ? (
          <AliOSSNetworkImage path={shortcut.iconKey} width={w(56)} height={w(56)} color={colors.white} />
        ) : null}
        <AppText style={[styles.title, { fontSize: sp(28), lineHeight: sp(34) }]} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </AppText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: 0.85 },
  decoration: { position: 'absolute', left: 0, bottom: 0 },
  content: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
});
