import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppImage } from '../../../components/app_image';
import { AppText } from '../../../components/app_text';
import { SampleNavigationBar } from '../../../components/navigation_bar';
import { colors } from '../../../components/theme';
import { sp, w } from '../../../shell/screen_util';
import { preparationFailedText, preparingText, replayText, retryText, stopText } from '../broadcast_texts';
import { PageButton } from './page_button';
import { ReadAloudText } from './read_aloud_text';
import { RestartIcon } from '../../../components/line_icons';

export interface BroadcastPageProps {
  title: string;
  picture: number;
  /** What the picture shows, for screen readers; without it the picture is decoration. */
  pictureLabel?: string;
  prepared: boolean;
  /** The preparation failed: the page says so and its button tries again. */
  failed: boolean;
  speaking: boolean;
  /** The texts read aloud, one paragraph each. */
  paragraphs: readonly string[];
  /** The paragraph being read while `speaking`. */
  spokenParagraph: number;
  onReplay(): void;
  onRetry(): void;
  onStop(): void;
  testID?: string;
}

/**
 * The read-aloud pages: a picture, the text being read in large type with the spoken paragraph marked, and two
 * buttons: "停止播放" while speaking, and "准备中..." until the text is ready, then "重新播放"; after a failed
 * preparation a short message and "再试一次".
 */
export const BroadcastPage = observer(function BroadcastPage(props: BroadcastPageProps) {
  const {
    title,
    picture,
    pictureLabel,
    prepared,
    failed,
    speaking,
    paragraphs,
    spokenParagraph,
    onReplay,
    onRetry,
    onStop,
    testID,
  } = props;
  const bottomInset = useSafeAreaInsets().bottom;
  const label = failed ? retryText : prepared ? replayText : preparingText;
  return (
    <View style={styles.page} testID={testID}>
      <SampleNavigationBar title={title} />
      <View style={[styles.body, { paddingTop: w(16), gap: w(8) }]}>
        <AppImage
          source={picture}
          label={pictureLabel}
          style={{ width: w(150), height: w(120) }}
          contentFit="contain"
          accessibilityIgnoresInvertColors
          testID="broadcast-picture"
        />
        {failed ? (
          <AppText style={[styles.message, { fontSize: sp(22), paddingHorizontal: w(16) }]} accessibilityRole="alert">
            {preparationFailedText}
          </AppText>
        ) : (
          <ReadAloudText paragraphs={prepared ? paragraphs : []} current={speaking ? spokenParagraph : null} />
        )}
      </View>
      <View
        style={[
          styles.buttons,
          { gap: w(12), paddingHorizontal: w(12), paddingTop: w(12), paddingBottom: w(24) + bottomInset },
        ]}
      >
        <PageButton
          label={stopText}
          icon={<View style={{ width: w(16), height: w(16), borderRadius: w(2), backgroundColor: colors.white }} />}
          disabled={!speaking}
          onPressed={onStop}
          padding={0}
          testID="broadcast-stop"
        />
        <PageButton
          label={label}
          icon={
            prepared || failed ? (
              <RestartIcon size={w(22)} color={colors.white} />
            ) : (
              <ActivityIndicator size="small" color={colors.white} />
            )
          }
          disabled={!prepared && !failed}
          onPressed={failed ? onRetry : onReplay}
          padding={0}
          testID="broadcast-replay"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Fills the route's card exactly, so the text scrolls (and the buttons stay) within the screen.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center' },
  message: { color: colors.text, textAlign: 'center' },
  // Side by side; under each other where a large system font leaves no room for both.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', backgroundColor: colors.page },
});
