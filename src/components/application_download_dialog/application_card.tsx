/*
 * Draws the shared parts of the related-application dialogs: a titled panel with a close button,
 * and a card for one application. Both keep no state of their own; what they show comes from their
 * props, and taps go straight to the caller's callbacks. On the card, `installed` decides whether
 * the download button is there, and the presence of `onPress` decides whether the icon and name
 * can be tapped.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppImage } from '../app_image';
import { R } from '../../r';
import { mainSp, touchTarget, w } from '../../shell/screen_util';
import { AliOSSNetworkImage } from '../ali_oss_network_image';
import { AppText } from '../app_text';
import { colors } from '../theme';
import { closeButtonRoom } from '../dialog_title';

/** The white panel of the related-application dialogs: title, close button at the top right, content. */
export function RelatedApplicationPanel({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // The close button comes after the content and is positioned absolutely, so it lies over the
  // corner without moving anything. The title is padded on both sides, which keeps it centred and
  // clear of the button.
  return (
    <View style={[styles.panel, { width: w(315), borderRadius: w(16), padding: w(20) }]} accessibilityRole="alert">
      <AppText
        style={[styles.title, { fontSize: mainSp(20), marginBottom: w(16), paddingHorizontal: closeButtonRoom() }]}
      >
        {title}
      </AppText>
      {children}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="dialog-close"
        onPress={onClose}
        style={[styles.close, { top: 0, right: 0, width: touchTarget(), height: touchTarget() }]}
      >
        <AppImage source={R.assetsIconsClose} style={{ width: w(24), height: w(24) }} contentFit="contain" />
      </Pressable>
    </View>
  );
}

/**
 * One application: its icon, its name and, while it is missing, the "下 载" button. With `onPress` the icon
 * and name are one tap target beside the download button (never nested in it).
 */
export function ApplicationCard({
  appName,
  iconKey,
  installed,
  highlighted = false,
  onDownload,
  onPress,
  testID,
}: {
  /**
   * Null shows an empty name and gives the tap target an empty label for screen readers.
   */
  appName: string | null;
  /**
   * With null or an empty key the white icon box stays at its full size, so names line up from
   * card to card.
   */
  iconKey: string | null;
  installed: boolean;
  /**
   * Changes only the border colour: the border is `w(2)` wide either way, transparent when off, so
   * selecting a card doesn't shift the layout. Screen readers hear the selection only on a card
   * that has `onPress`.
   */
  highlighted?: boolean;
  onDownload: () => void;
  onPress?: () => void;
  testID?: string;
}) {
  // Built once and used in both branches below, so tappable and plain cards look the same inside.
  const content = (
    <>
      <View style={[styles.icon, { width: w(44), height: w(44), borderRadius: w(10) }]}>
        {iconKey ? <AliOSSNetworkImage path={iconKey} width={w(44)} height={w(44)} /> : null}
      </View>
      <AppText style={[styles.name, { fontSize: mainSp(), marginHorizontal: w(12) }]}>{appName ?? ''}</AppText>
    </>
  );
  // The download button is a sibling of the tap target, so pressing it calls `onDownload` without
  // also calling `onPress`.
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { borderRadius: w(12), padding: w(10), marginBottom: w(12), borderWidth: w(2) },
        highlighted ? styles.highlighted : styles.plain,
      ]}
    >
      {onPress === undefined ? (
        <View style={styles.target}>{content}</View>
      ) : (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={appName ?? ''}
          accessibilityState={{ selected: highlighted }}
          style={[styles.target, { minHeight: touchTarget() }]}
        >
          {content}
        </Pressable>
      )}
      {installed ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="下 载"
          onPress={onDownload}
          style={[
            styles.download,
            { borderRadius: w(24), paddingHorizontal: w(16), minHeight: touchTarget(), minWidth: touchTarget() },
          ]}
        >
          <AppText style={{ color: colors.white, fontSize: mainSp() }}>下 载</AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white },
  title: { fontWeight: 'bold', textAlign: 'center' },
  close: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.page },
  plain: { borderColor: 'transparent' },
  highlighted: { borderColor: colors.accent },
  icon: { overflow: 'hidden', backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1 },
  target: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  download: { backgroundColor: colors.accentStrong, alignItems: 'center', justifyContent: 'center' },
});
