/*
 * Shows the feature catalogue as a two-column grid that can be pulled to refresh. The controller
 * receives the API call, the form navigation, the overlay and the logger, and fills an observable
 * list; the component is an observer, so replacing that list redraws the cards. A tap passes
 * through `logic.openFeature` to `navigation.open`, which carries the tapped record to the form's
 * route.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshArea } from '../../components/pull_to_refresh';
import { SampleNavigationBar } from '../../components/navigation_bar';
import type { Feature } from '../../models/server/feature';
import type { RouteChannel } from '../../shell/route_channel';
import type { PageProps } from '../../shell/route_page';
import { colors } from '../../components/theme';
import { useServices, useController } from '../../services';
import { w } from '../../shell/screen_util';
import { FeatureItem } from './components/feature_item';
import { FeaturesLogic } from './logic';
import { FeaturesState } from './state';

/** "/features": the catalogue as a grid of cards; a tap opens the creation form (`formRoute`). */
export const FeaturesPage = observer(function FeaturesPage({
  formRoute,
}: PageProps & { formRoute: RouteChannel<Feature> }) {
  const { app, api, navigation, overlay, controllers } = useServices();
  const bottomInset = useSafeAreaInsets().bottom;
  const logic = useController(
    () =>
      new FeaturesLogic(new FeaturesState(), {
        getFeatures: () => api.feature.getFeatures(),
        openForm: async (feature) => {
          await navigation.open(formRoute, feature);
        },
        overlay,
        logger: app.logger,
      }),
    controllers,
  );
  // Two cells and three gaps (left, middle, right) fill the width. If `w` left numbers unchanged,
  // a cell would be (375 - 48) / 2 = 163.5 wide and at least 122.625 high.
  const cellWidth = (w(375) - w(16) * 3) / 2;
  // As tall as the window: in the browser build the route's card would otherwise grow with its content.
  const { height } = useWindowDimensions();
  // The index in each card's key keeps keys distinct when an id is absent or repeated.
  return (
    <View style={[styles.page, { height }]} testID="page-features">
      <SampleNavigationBar title="请选择添加的功能" />
      <RefreshArea
        onRefresh={() => logic.syncData()}
        contentContainerStyle={[styles.grid, { padding: w(16), gap: w(16), paddingBottom: w(16) + bottomInset }]}
      >
        {logic.state.features.map((feature, index) => (
          <View
            key={`${feature.featureId ?? ''}-${index}`}
            style={{ width: cellWidth, minHeight: (cellWidth * 3) / 4 }}
          >
            <FeatureItem feature={feature} onPressed={() => void logic.openFeature(feature)} />
          </View>
        ))}
      </RefreshArea>
    </View>
  );
});

/**
 * The page style sets no height; that comes from the window at render time, and `overflow` clips
 * what reaches past it.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.page, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
