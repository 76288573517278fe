/*
 * Draws the frame shared by the cards of the shortcut list, and the small text pieces placed in
 * its body. Callers pass actions and body as nodes, so the frame holds no rule about exporting,
 * binding or deleting. Sizes that follow the screen are computed during render and merged over the
 * static styles at the end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppImage } from '../../../components/app_image';
import { AliOSSNetworkImage } from '../../../components/ali_oss_network_image';
import { AppText } from '../../../components/app_text';
import { colors } from '../../../components/theme';
import { mainSp, sp, w } from '../../../shell/screen_util';
import { keepGroupsTogether } from '../../../utils/reading_breaks';
import { iconTint } from '../../../components/tint';

/** The card shape of the list: a header bar with icon, title and actions, and the body lines below. */
export function ShortcutCard({
  title,
  iconKey,
  localIcon,
  primaryColor,
  actions,
  children,
  testID,
}: {
  title: string;
  /**
   * Read only when localIcon is undefined; null, undefined or an empty string then leaves the
   * header without an icon.
   */
  iconKey?: string | null;
  /**
   * Compared with undefined and not tested for truthiness, so any number given takes precedence
   * over iconKey.
   */
  localIcon?: number;
  /**
   * Affects the network icon only, as its tint; a local icon is drawn without it.
   */
  primaryColor?: string | null;
  actions: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  // The heading's flexBasis is w(32), which covers the 24 wide icon and the 8 gap, plus four times
  // mainSp() for four characters. The outer view is not accessible as a unit, so the buttons
  // inside stay separate stops for a screen reader. The title's label repeats the raw text because
  // the visible one has passed through keepGroupsTogether.
  return (
    <View
      style={[styles.card, { borderRadius: w(12), marginBottom: w(12) }]}
      accessible={false}
      accessibilityLabel={title}
      testID={testID}
    >
      <View style={[styles.header, { minHeight: w(52), paddingLeft: w(16), paddingRight: w(4) }]}>
        {/* At least four characters wide beside the actions; where those do not fit, they move below it. */}
        <View style={[styles.heading, { gap: w(8), flexBasis: w(32) + mainSp() * 4, paddingVertical: w(6) }]}>
          {localIcon !== undefined ? (
            <AppImage source={localIcon} style={{ width: w(24), height: w(24) }} contentFit="contain" />
          ) : iconKey ? (
            <AliOSSNetworkImage path={iconKey} width={w(24)} height={w(24)} color={iconTint(primaryColor ?? null)} />
          ) : null}
          <AppText style={[styles.title, { fontSize: mainSp() }]} accessibilityRole="header" accessibilityLabel={title}>
            {keepGroupsTogether(title)}
          </AppText>
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
      <View style={[styles.body, { padding: w(16), gap: w(6) }]}>{children}</View>
    </View>
  );
}

export function CardLine({ children, grey = false }: { children: ReactNode; grey?: boolean }) {
  // When grey is false the second entry is false, which React Native skips in a style array.
  return <AppText style={[{ fontSize: mainSp() }, grey && styles.grey]}>{children}</AppText>;
}

/** A short mark above the body lines, such as who added the shortcut. */
export function CardBadge({ children }: { children: string }) {
  return (
    <View style={[styles.badge, { borderRadius: w(6), paddingHorizontal: w(8), paddingVertical: w(2) }]}>
      <AppText style={[styles.badgeText, { fontSize: sp(14) }]}>{children}</AppText>
    </View>
  );
}

/**
 * The hidden overflow clips the content to the card's rounded corners. The automatic left margin
 * keeps the actions at the right edge even when they wrap onto their own line, and alignSelf stops
 * the badge from stretching across the body.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0, 0, 0, 0.06)',
  },
  heading: { flexGrow: 1, flexShrink: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontWeight: '600' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginLeft: 'auto',
    flexShrink: 1,
    maxWidth: '100%',
  },
  body: {},
  grey: { color: colors.secondaryText },
  badge: { alignSelf: 'flex-start', borderWidth: 1, borderColor: colors.primaryText },
  badgeText: { color: colors.primaryText, fontWeight: '600' },
});
