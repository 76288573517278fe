import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppImage } from './app_image';
import { R } from '../r';
import { useServices } from '../services';
import { mainSp, sp, touchTarget, w } from '../shell/screen_util';
import { keepGroupsTogether } from '../utils/reading_breaks';
import { AppText } from './app_text';
import { colors } from './theme';

/**
 * The iOS-style bar: `leading` at the left, `middle` centred between them, `trailing` at the right; a thin line
 * below. The middle never runs under the sides: a long title wraps and the bar grows.
 */
export const BaseNavigationBar = observer(function BaseNavigationBar({
  leading,
  middle,
  trailing,
}: {
  leading?: ReactNode;
  middle?: ReactNode;
  trailing?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
      <View style={[styles.row, { minHeight: touchTarget() }]}>
        <View style={[styles.side, { minWidth: touchTarget() }]}>{leading}</View>
        <View style={styles.middle} pointerEvents="box-none">
          {middle}
        </View>
        <View style={[styles.side, styles.trailing, { minWidth: touchTarget() }]}>{trailing}</View>
      </View>
    </View>
  );
});

/**
 * An icon button with a touch area of at least 48 by 48, labelled for screen readers; with a `caption` the
 * icon has its name written under it (the screen reader's `label` then begins with that caption).
 */
export const IconButton = observer(function IconButton({
  icon,
  label,
  caption,
  onPress,
  size = 24,
  testID,
}: {
  icon: number;
  label: string;
  caption?: string;
  onPress?: () => void;
  size?: number;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[
        styles.iconButton,
        { minWidth: touchTarget(), minHeight: touchTarget(), paddingHorizontal: caption ? w(8) : 0 },
      ]}
    >
      <AppImage source={icon} style={{ width: w(size), height: w(size) }} contentFit="contain" />
      {caption ? (
        <AppText style={[styles.caption, { fontSize: sp(14), lineHeight: sp(14) * 1.25 }]} numberOfLines={1}>
          {caption}
        </AppText>
      ) : null}
    </Pressable>
  );
});

/** The back button of the bars: one route back. */
export function BackButton() {
  const { navigation } = useServices();
  return (
    <IconButton icon={R.assetsIconsBack} label="返回" onPress={() => navigation.back()} testID="navigation-back" />
  );
}

/** A bar with the back button at the left and `title` in the middle. */
export const SampleNavigationBar = observer(function SampleNavigationBar({ title }: { title: string }) {
  return (
    <BaseNavigationBar
      leading={<BackButton />}
      middle={
        <AppText style={[styles.title, { fontSize: mainSp() }]} accessibilityRole="header" accessibilityLabel={title}>
          {keepGroupsTogether(title)}
        </AppText>
      }
    />
  );
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.navigationBar,
    borderBottomWidth: 1,
    borderBottomColor: colors.navigationBarLine,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  side: { flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  caption: { color: colors.text },
  title: { color: colors.text, fontWeight: '600', textAlign: 'center' },
});
