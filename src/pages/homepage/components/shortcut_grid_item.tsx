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
import { keepGroupsTogether } from '../../../utils/reading_breaks';
import { fittedTitle } from './tile_title';

/** The space inside a tile around its icon and title. */
export function tilePadding(): number {
  return w(10);
}

/** The size a tile title is drawn at when it fits; a long one comes down to `smallestTitleSize`. */
export function tileTitleSize(): number {
  return sp(28);
}

function smallestTitleSize(): number {
  return sp(20);
}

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
 * One tile: the feature's colour, its icon and the title, the whole tile one tap area, at least `minHeight` high
 * and taller when its title needs more lines. Icon and title are white, or black on a colour too light for white
 * text. An observer, so a new font scale reaches it.
 */
export const ShortcutGridItem = observer(function ShortcutGridItem({
  shortcut,
  executeCount,
  onTap,
  width,
  minHeight,
}: {
  shortcut: Shortcut;
  /** Passed on its own so that the tile redraws when the count changes on the same record. */
  executeCount: number;
  onTap: (shortcut: Shortcut) => void;
  width: number;
  minHeight: number;
}) {
  const title = shortcut.title ?? '';
  // Read by the browser build's journeys (data-* attributes); phones ignore it.
  const dataSet = { intentionId: shortcut.intentionId ?? '', executeCount: String(executeCount) };
  const background = tileColor(shortcut.primaryColor);
  const foreground = argbToCss(foregroundOn(background, pageColor));
  const padding = tilePadding();
  const { size: titleSize, lines } = fittedTitle(title, width - padding * 2, tileTitleSize(), smallestTitleSize());
  const iconSize = w(56);
  const gap = w(8);
  const contentHeight = padding * 2 + (shortcut.iconKey ? iconSize + gap : 0) + lines * titleSize * 1.2;
  const height = Math.max(minHeight, contentHeight + padding * 2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onTap(shortcut)}
      style={({ pressed }) => [
        styles.tile,
        { width, height, borderRadius: w(16), backgroundColor: argbToCss(background) },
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
      <View style={[styles.content, { padding, gap }]}>
        {shortcut.iconKey ? (
          <AliOSSNetworkImage path={shortcut.iconKey} width={iconSize} height={iconSize} color={foreground} />
        ) : null}
        <AppText
          style={[styles.title, { color: foreground, fontSize: titleSize, lineHeight: titleSize * 1.2 }]}
          numberOfLines={lines}
          ellipsizeMode="tail"
        >
          {keepGroupsTogether(title)}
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
