import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppImage } from '../../../components/app_image';
import { AppText } from '../../../components/app_text';
import { SampleNavigationBar } from '../../../components/navigation_bar';
import { colors } from '../../../components/theme';
import { sp, w } from '../../../shell/screen_util';
import { PageButton } from './page_button';
import { RestartIcon } from './restart_icon';

export interface BroadcastPageProps {
  title: string;
  picture: number;
  prepared: boolean;
  /** The preparation failed: the page says so and its button tries again. */
  failed: boolean;
  onReplay(): void;
  onRetry(): void;
  testID?: string;
}

export const preparationFailedText = '准备失败，请稍后再试';
export const retryText = '再试一次';

/**
 * The read-aloud pages: a picture and one button, "准备中..." until the text is ready, then "重新播放"; after a
 * failed preparation a short message and "再试一次".
 */
export const BroadcastPage = observer(function BroadcastPage({ title, picture, prepared, failed, onReplay, onRetry, testID }: BroadcastPageProps) {
  const label = failed ? retryText : prepared ? '重新播放' : '准备中...';
  return (
    <View style={styles.page} testID={testID}>
      <SampleNavigationBar title={title} />
      <View style={[styles.body, { gap: w(48), paddingBottom: w(64) }]}>
        <AppImage source={picture} style={{ width: w(220), height: w(220) }} contentFit="contain" accessibilityIgnoresInvertColors />
        {failed ? (
          <AppText style={[styles.message, { fontSize: sp(20) }]} accessibilityRole="alert">
            {preparationFailedText}
          </AppText>
        ) : null}
        <PageButton
          label={label}
          icon={prepared || failed ? <RestartIcon size={w(22)} color={colors.white} /> : <ActivityIndicator size="small" color={colors.white} />}
          disabled={!prepared && !failed}
          onPressed={failed ? onRetry : onReplay}
          testID="broadcast-replay"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Fills the route's card exactly, so the content scrolls (and the bottom button stays) within the screen.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.text, textAlign: 'center' },
});
