/*
 * Shows the capture page for the two tongue photos and connects it to the diagnosis logic. The
 * page builds the logic from the app's services, and each photo panel hands its taps back to it. A
 * finished capture changes the observable state, which redraws the panel with the photo and, once
 * both sides exist, enables the button below. The answer leaves the page through the result route
 * rather than being drawn here.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppImage } from '../../../components/app_image';
import { ActionButton } from '../../../components/action_button';
import { AppText } from '../../../components/app_text';
import { SampleNavigationBar } from '../../../components/navigation_bar';
import type { AITongueDiagnosisResult } from '../../../models/local/ai_tongue_diagnosis_result';
import type { RouteChannel } from '../../../shell/route_channel';
import type { PageProps } from '../../../shell/route_page';
import { colors } from '../../../components/theme';
import { R } from '../../../r';
import { useServices, useController } from '../../../services';
import { sp, touchTarget, w } from '../../../shell/screen_util';
import { pagePlatform } from '../components/page_facilities';
import { RestartIcon } from '../../../components/line_icons';
import { TongueDisclaimer } from '../components/tongue_disclaimer';
import { AITongueDiagnosisLogic } from './logic';
import { AITongueDiagnosisState } from './state';

/** "/action/tongue_diagnosis": two tongue photos, then the server's diagnosis on the route `resultRoute`. */
export const AITongueDiagnosisPage = observer(function AITongueDiagnosisPage({
  resultRoute,
}: PageProps & { resultRoute: RouteChannel<AITongueDiagnosisResult> }) {
  // The logic sees none of these services directly. It receives the few functions and objects
  // picked out below, which is why its tests can do without React.
  const { app, host, api, controllers, overlay, navigation } = useServices();
  // The diagnose button and the end of the photos keep clear of the home indicator and the navigation bar.
  const bottomInset = useSafeAreaInsets().bottom;
  // State and logic are created together inside the factory, so the photos live in the controller
  // and not in React state. Building them directly in the render body would start with empty
  // photos on each redraw.
  const logic = useController(
    () =>
      new AITongueDiagnosisLogic(new AITongueDiagnosisState(), {
        camera: host.camera,
        imageTool: host.imageTool,
        // Wrapped in an arrow function so that `diagnosis` is still called on `api.aiTD`; passing
        // the bare method would lose its `this`.
        diagnose: (front, back) => api.aiTD.diagnosis(front, back),
        openResult: (result) => {
          // The promise is dropped on purpose. The logic awaits `openResult` before dismissing the
          // overlay, so returning the promise would hold the loading text until navigation
          // settles. As written, the dismissal follows as soon as the page has been asked to open.
          void navigation.open(resultRoute, result);
        },
        overlay,
        platform: pagePlatform(app),
        logger: app.logger,
      }),
    controllers,
  );
  // The images and `canDiagnose` are read from this object while rendering, and that is what makes
  // the observer redraw the page. Copying them into variables outside the render would cut that
  // link.
  const { state } = logic;
  // The button is disabled until both photos exist, and `diagnosis` checks the same condition
  // again, so a call that gets past the button still sends nothing.
  return (
    <View style={styles.page} testID="page-tongue-diagnosis">
      <SampleNavigationBar title="AI舌诊" />
      <ScrollView style={styles.scroll} contentContainerStyle={{ padding: w(16), gap: w(16) }}>
        <PhotoPanel
          title="舌正面照片："
          picture={R.assetsActionsAiTongueDiagnosisTongueFront}
          image={state.frontImage}
          onCapture={() => void logic.captureImage(true)}
          testID="tongue-front"
        />
        <PhotoPanel
          title="舌反面照片："
          picture={R.assetsActionsAiTongueDiagnosisTongueBack}
          image={state.backImage}
          onCapture={() => void logic.captureImage(false)}
          testID="tongue-back"
        />
      </ScrollView>
      {/* Below the scrolling content rather than over it, so it never covers the lower photo card; the
          disclaimer stays in sight with it. */}
      <View style={[styles.bottom, { paddingTop: w(12), paddingBottom: w(32) + bottomInset, gap: w(12) }]}>
        <TongueDisclaimer />
        <ActionButton
          title="开始诊断"
          disabled={!state.canDiagnose}
          onPressed={() => void logic.diagnosis()}
          testID="tongue-diagnose"
        >
          <View style={[styles.row, { paddingHorizontal: w(56), minHeight: w(56) }]}>
            <AppText style={[styles.diagnose, { fontSize: sp(20), lineHeight: sp(24) }]}>开始诊断</AppText>
          </View>
        </ActionButton>
      </View>
    </View>
  );
});

/**
 * The panel keeps no state: the page owns the photo and passes it in, so the same component serves
 * both sides of the tongue.
 */
interface PhotoPanelProps {
  /**
   * Ends in a full-width colon for display. The photo's label removes it, so 舌正面照片： is announced
   * as 舌正面照片.
   */
  title: string;
  /**
   * The bundled example picture, shown only while there is no photo.
   */
  picture: number;
  /**
   * Null selects the example picture and the prompt to take a photo; a URI selects the photo and
   * adds the retake button.
   */
  image: string | null;
  /**
   * Called both for the first photo and for a retake. The panel does not know which side it shows,
   * so the page binds the side in the callback.
   */
  onCapture(): void;
  /**
   * Also the stem for the parts inside: `tongue-front` gives `tongue-front-retake`,
   * `tongue-front-area` and `tongue-front-photo`. Renaming it renames those as well.
   */
  testID: string;
}

/**
 * Gets its image as a plain string, so a new photo arrives through a redraw of the page, which is
 * where the observable is read.
 */
const PhotoPanel = observer(function PhotoPanel({ title, picture, image, onCapture, testID }: PhotoPanelProps) {
  // The photo area stays pressable after a capture and does the same as the retake button. Only
  // its accessibility label changes, from an invitation to a note that the side has been
  // photographed.
  return (
    <View style={[styles.card, { borderRadius: w(12), padding: w(16), gap: w(12) }]} testID={testID}>
      <View style={[styles.header, { minHeight: touchTarget() }]}>
        <AppText style={[styles.bold, { fontSize: sp(16) }]}>{title}</AppText>
        {/* Only a photo taken can be taken again; before that the area below asks for the first. */}
        {image ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重新拍照"
            onPress={onCapture}
            style={[styles.row, { gap: w(4), minHeight: touchTarget(), minWidth: touchTarget(), paddingLeft: w(8) }]}
            testID={`${testID}-retake`}
          >
            <RestartIcon size={w(16)} color={colors.primaryText} />
            <AppText style={{ color: colors.primaryText, fontSize: sp(14) }}>重新拍照</AppText>
          </Pressable>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={image ? `${title}已拍摄` : '立即拍照'}
        onPress={onCapture}
        style={[styles.photoArea, { height: w(200), borderRadius: w(8) }]}
        testID={`${testID}-area`}
      >
        {image ? (
          <AppImage
            source={{ uri: image }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            label={title.replace('：', '')}
            testID={`${testID}-photo`}
          />
        ) : (
          <View style={[styles.placeholder, { gap: w(12) }]}>
            <AppImage source={picture} style={{ width: w(120), height: w(100) }} contentFit="contain" />
            <View style={[styles.row, { gap: w(4) }]}>
              <AppImage
                source={R.assetsActionsAiTongueDiagnosisAdd}
                style={{ width: w(16), height: w(16) }}
                contentFit="contain"
              />
              <AppText style={{ fontSize: sp(14), color: colors.secondaryText }}>立即拍照</AppText>
            </View>
          </View>
        )}
      </Pressable>
    </View>
  );
});

/**
 * Holds only what does not depend on the screen. Sizes that go through `w`, `sp` or `touchTarget`
 * are set inline, so they are worked out at render time and not once when the module loads.
 */
const styles = StyleSheet.create({
  // Fills the route's card exactly, so the content scrolls (and the bottom button stays) within the screen.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.page },
  card: { backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  diagnose: { color: colors.white, fontWeight: 'bold' },
  photoArea: {
    overflow: 'hidden',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'rgba(0, 0, 0, 0.2)',
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  bottom: { alignItems: 'center', backgroundColor: colors.page },
});
