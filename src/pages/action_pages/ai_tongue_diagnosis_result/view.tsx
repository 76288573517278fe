/*
 * Lays out the outcome of one tongue diagnosis as a scrolling column of white cards between the
 * navigation bar and a disclaimer that stays in place. The page hands the result it was opened
 * with to its controller and draws only what the controller offers: one key points card, then one
 * card per finding. Both kinds of card pass their explanations to the same tagged block, the first
 * as named lines and the second as a single text. Nothing here changes the result, and the only
 * action besides going back is the retry button, which also goes back.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../../components/app_text';
import { BackButton, BaseNavigationBar } from '../../../components/navigation_bar';
import { colors } from '../../../components/theme';
import type { AITongueDiagnosisResult } from '../../../models/local/ai_tongue_diagnosis_result';
import { useServices, useController } from '../../../services';
import { mainSp, sp, touchTarget, w } from '../../../shell/screen_util';
import { RestartIcon } from '../../../components/line_icons';
import { TongueDisclaimer } from '../components/tongue_disclaimer';
import type { ClinicalLine, FindingCard } from './cards';
import { AITongueDiagnosisResultLogic } from './logic';
import { AITongueDiagnosisResultState } from './state';

/**
 * Shared by the retry icon and its caption, so the two keep the same colour.
 */
const grey = colors.secondaryText;

/** The findings of one diagnosis, pushed over the capture page. */
export const AITongueDiagnosisResultPage = observer(function AITongueDiagnosisResultPage({
  result,
}: {
  /**
   * Goes straight into the controller's constructor; the markup below reads the controller and not
   * this prop.
   */
  result: AITongueDiagnosisResult;
}) {
  // Retry needs only `navigation.back()`, because the capture page still lies underneath; pushing
  // a new one would stack a second capture page.
  const { navigation, controllers } = useServices();
  // Added unscaled to the `w(12)` under the disclaimer: an inset of 34 gives `w(12) + 34`, and an
  // inset of 0 still leaves the `w(12)` gap.
  const bottomInset = useSafeAreaInsets().bottom;
  const logic = useController(
    () => new AITongueDiagnosisResultLogic(new AITongueDiagnosisResultState(), result),
    controllers,
  );
  // The key points card is drawn even when there are no names, so its heading may stand alone. Its
  // meanings block is left out when the list is empty, otherwise the grey tag would appear with
  // nothing beside it. Finding cards use their label as React key, so labels must stay distinct
  // within one result.
  return (
    <View style={styles.page} testID="page-tongue-diagnosis-result">
      <BaseNavigationBar
        leading={<BackButton />}
        middle={<AppText style={[styles.title, { fontSize: mainSp() }]}>AI舌诊结果</AppText>}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="再试一次"
            onPress={() => navigation.back()}
            style={[styles.row, { gap: w(4), paddingHorizontal: w(16), minHeight: touchTarget() }]}
            testID="tongue-result-retry"
          >
            <RestartIcon size={w(16)} color={grey} />
            <AppText style={{ color: grey, fontSize: mainSp() }}>再试一次</AppText>
          </Pressable>
        }
      />
      <ScrollView style={styles.scroll} contentContainerStyle={{ padding: w(16), gap: w(12) }}>
        <View style={[styles.card, { borderRadius: w(12), padding: w(16), gap: w(12) }]} testID="tongue-key-points">
          <AppText style={{ fontSize: mainSp(), lineHeight: mainSp() * 1.5 }}>
            <AppText style={[styles.bold, { fontSize: mainSp() }]}>舌面诊重点分析:</AppText>
            <AppText style={[styles.bold, styles.highlight, { fontSize: mainSp() }]}>{logic.keyPoints.names}</AppText>
          </AppText>
          {logic.keyPoints.meanings.length > 0 && <ClinicalMeaning lines={logic.keyPoints.meanings} />}
        </View>
        {logic.findings.map((finding) => (
          <AITongueDiagnosisResultCard key={finding.label} finding={finding} />
        ))}
      </ScrollView>
      <View style={[styles.bottom, { paddingTop: w(8), paddingBottom: w(12) + bottomInset }]}>
        <TongueDisclaimer />
      </View>
    </View>
  );
});

/** One finding: its label and name, and below them its clinical meaning when the answer gives one. */
export const AITongueDiagnosisResultCard = observer(function AITongueDiagnosisResultCard({
  finding,
}: {
  /**
   * A null `value` leaves out the meaning block. An empty string would pass that check and draw
   * the tag beside an empty text, which is why blank meanings are turned into null when the cards
   * are built.
   */
  finding: FindingCard;
}) {
  // The label and the name are nested in one outer text, so they run on as a single paragraph and
  // a long name wraps under the label. Nothing is put between them.
  return (
    <View style={[styles.card, { borderRadius: w(12), padding: w(16), gap: w(12) }]} testID="tongue-finding">
      <AppText style={{ fontSize: mainSp(), lineHeight: mainSp() * 1.5 }}>
        <AppText style={[styles.bold, { fontSize: mainSp() }]}>{finding.label}</AppText>
        <AppText style={[styles.bold, styles.highlight, { fontSize: mainSp() }]}>{finding.key}</AppText>
      </AppText>
      {finding.value !== null && <ClinicalMeaning text={finding.value} />}
    </View>
  );
});

/** The grey "临床 意义" tag with the meaning beside it. */
function ClinicalMeaning({ lines, text }: { lines?: ClinicalLine[]; text?: string }) {
  // Each caller passes either `text` or `lines`. Lines are keyed by index because two key points
  // may carry the same name. `styles.top` has to follow `styles.row` to override its centring,
  // which keeps the tag level with the first line of a long meaning.
  return (
    <View style={[styles.row, styles.top, { gap: w(12) }]}>
      <View style={[styles.tag, { borderRadius: w(4), paddingHorizontal: w(6), paddingVertical: w(4) }]}>
        <AppText style={{ color: colors.white, fontSize: sp(14), lineHeight: sp(18), textAlign: 'center' }}>
          {'临床\n意义'}
        </AppText>
      </View>
      <View style={[styles.meaning, { gap: w(6) }]}>
        {text !== undefined && <AppText style={{ fontSize: mainSp(), lineHeight: mainSp() * 1.5 }}>{text}</AppText>}
        {lines?.map((line, index) => (
          <AppText key={index} style={{ fontSize: mainSp(), lineHeight: mainSp() * 1.5 }}>
            <AppText style={[styles.bold, { fontSize: mainSp() }]}>{`${line.key}：`}</AppText>
            {line.value}
          </AppText>
        ))}
      </View>
    </View>
  );
}

/**
 * Sizes that depend on `w`, `sp` or `mainSp` are computed during rendering and passed inline, as
 * this sheet is built just once, when the module loads. `flex: 1` on `scroll` takes the height
 * left by the bar and the disclaimer, and on `meaning` the width left by the tag.
 */
const styles = StyleSheet.create({
  // Fills the route's card exactly, so the content scrolls (and the bottom button stays) within the screen.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.page },
  title: { color: colors.text, fontWeight: '600' },
  card: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  bold: { fontWeight: 'bold' },
  highlight: { color: colors.primaryText },
  // White on this grey is 4.8:1.
  tag: { backgroundColor: colors.secondaryText },
  meaning: { flex: 1 },
  scroll: { flex: 1 },
  bottom: { backgroundColor: colors.page },
});
