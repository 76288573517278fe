import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppImage } from '../../../components/app_image';
import { AliOSSNetworkImage } from '../../../components/ali_oss_network_image';
import { AppText } from '../../../components/app_text';
import { colors } from '../../../components/theme';
import type { Shortcut } from '../../../models/local/shortcut';
import { R } from '../../../r';
import { foregroundOn } from '../../../utils/extensions/contrast';
import { argbToCss, HexColorParsing } from '../../../utils/extensions/hex_color';
import { sp, w } from '../../../shell/screen_util';
import { fittedTitleSize } from './tile_title';

const fallbackColor = HexColorParsing.parseHexColor(colors.accent);
const pageColor = HexColorParsing.parseHexColor(colors.page);

/** The tile's colour; a colour text the app cannot read falls back to the accent, so one bad record draws. */
function tileColor(primaryColor: string | null): number {
  if (primaryColor === null) return fallbackColor;
  try {
    return HexColorParsing.parseHexColor(primaryColor);
  } catch {
    return fallbackColor;
  }
}

/**
 * One tile: the feature's colour, its icon and the title, the whole tile one tap area (8 wide, 9 high). Icon and
 * title are white, or black on a colour too light for white text. An observer, so a new font scale reaches it.
 */
export const ShortcutGridItem = observer(function ShortcutGridItem({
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
  const background = tileColor(shortcut.primaryColor);
  const foreground = argbToCss(foregroundOn(background, pageColor));
  const padding = w(10);
  const titleSize = fittedTitleSize(title, width - padding * 2, sp(28), sp(20));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onTap(shortcut)}
      style={({ pressed }) => [
        styles.tile,
        { width, height: (width * 9) / 8, borderRadius: w(16), backgroundColor: argbToCss(background) },
        pressed && styles.pressed,
      ]}
      testID="shortcut-tile"
      {...({ dataSet } as object)}
    >
      <AppImage
        source={R.assetsShortcutGridBottomDecoration}
        style={[styles.decoration, { width, height: width * 0.3 }]}
        contentFit="fill"
      />
      <View style={[styles.content, { padding, gap: w(8) }]}>
        {shortcut.iconKey ? <AliOSSNetworkImage path={shortcut.iconKey} width={w(56)} height={w(56)} color={foreground} /> : null}
        <AppText
          style={[styles.title, { color: foreground, fontSize: titleSize, lineHeight: titleSize * 1.2 }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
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
  content: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center' },
});
