/*
 * Draws the form that turns one feature into a shortcut and connects its logic to the app's
 * services. The rows, the chosen preset and the submit button are drawn from the logic's
 * observable state; presses and typed text go back to the logic, which updates that state and so
 * redraws the page. Server calls, storage, dialogs and navigation reach the logic as plain
 * functions, so it imports no view.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActionButton } from '../../components/action_button';
import { showApplicationDownloadDialog } from '../../components/application_download_dialog/view';
import { relatedApplicationDeps } from '../../components/application_download_dialog/logic';
import { NormalDialog } from '../../components/normal_dialog';
import { RefreshArea } from '../../components/pull_to_refresh';
import { SampleNavigationBar } from '../../components/navigation_bar';
import { colors } from '../../components/theme';
import { Shortcut } from '../../models/local/shortcut';
import { FeatureArgumentType } from '../../models/server/enums';
import type { Feature } from '../../models/server/feature';
import { Intention } from '../../models/server/intention';
import { runningPlatformOf } from '../../platform/running_platform';
import type { MapPlaceCoordinate } from '../../models/local/map_place_coordinate';
import type { RouteChannel } from '../../shell/route_channel';
import { useServices, useController } from '../../services';
import { newIdempotencyKey } from '../../shell/idempotency_key';
import { w } from '../../shell/screen_util';
import { FeatureArgumentComponent, FORM_ROW_HEIGHT } from './components/feature_argument_component';
import { showPresetSelectDialog } from '../../components/preset_select_dialog/view';
import { MakeShortcutFormItem } from './form_item';
import { MakeShortcutsLogic } from './logic';

/** The creation form of one feature, opened by the features page; `placeRoute` is the map page a place row opens. */
export const MakeShortcutsPage = observer(function MakeShortcutsPage({
  feature,
  placeRoute,
}: {
  feature: Feature;
  placeRoute: RouteChannel<void, MapPlaceCoordinate>;
}) {
  const { app, session, host, api, shortcuts, platform, navigation, overlay, showDialog, controllers } = useServices();
  // The submit button and the end of the form keep clear of the home indicator and the navigation bar.
  const bottomInset = useSafeAreaInsets().bottom;
  const logic = useController(() => {
    // The same installed check serves twice: it picks the default preset after loading, and it
    // guards submission, where a missing application opens the download dialog instead.
    const applications = relatedApplicationDeps(app.logger, platform.environment);
    return new MakeShortcutsLogic(feature, {
      getShortcutPresets: (featureId) => api.shortcutPreset.getShortcutPresets(featureId),
      createIntention: (intention, key) => api.intention.createIntention(intention, key),
      newIdempotencyKey,
      // The user is read when this function runs, at submission, not when the form opens.
      buildIntention: (args, preset) => Intention.fromPresetAndArgument(args, preset, session.user),
      toShortcut: (intention) => Shortcut.fromIntention(intention, runningPlatformOf(app)),
      storeShortcut: (shortcut) => shortcuts.insert(shortcut),
      isInstalled: applications.isInstalled,
      permissions: host.permissions,
      contacts: host.contacts,
      pickPlace: () => navigation.open(placeRoute, undefined),
      showPresetSelectDialog: (index, presets) =>
        showPresetSelectDialog({ app, showDialog, platform, overlay }, index, presets),
      showApplicationDownloadDialog: (list) => showApplicationDownloadDialog({ app, showDialog, platform }, list),
      // Only the confirm button answers true and starts the contact request again. Any other
      // answer counts as no and leaves the row as it was.
      showContactsRefusedDialog: async () =>
        (await showDialog<boolean>(
          (close) => (
            <NormalDialog
              title="通讯录"
              content="无法读取联系人，请在系统设置中允许访问通讯录"
              confirmText="重试"
              onConfirm={() => close(true)}
            />
          ),
          { label: '无法读取联系人' },
        )) === true,
      // Runs when loading the presets fails, on a refresh as well as on the first load, except
      // after a session failure.
      close: () => navigation.back(),
      // The prefix also matches a name with a query after it. This form's own "/make_shortcuts"
      // does not begin with "/shortcuts", so it is passed over, as is a route without a name.
      backToShortcuts: () => navigation.backUntil((route) => route.name?.startsWith('/shortcuts') ?? false),
      unFocusAll: () => app.unFocusAll(),
      overlay,
      logger: app.logger,
    });
  }, controllers);
  const { state } = logic;
  // This row and the application row are built for display on each render. They are not in
  // `state.formItems`, so they neither affect `formValid` nor become arguments of the intention.
  const featureRow = new MakeShortcutFormItem('', '功能', '', FeatureArgumentType.SHOW, state.feature.featureName);
  const manyPresets = state.presets.length > 1;
  // The name is empty until the presets arrive, and also for a preset that has no application
  // attached.
  const applicationRow = new MakeShortcutFormItem(
    '',
    '关联APP',
    '',
    FeatureArgumentType.RELATIVE_APPLICATION,
    state.selectedPreset?.relativeApplication?.appName ?? '',
  );
  // As tall as the window: in the browser build the route's card would otherwise grow with its content.
  const { height } = useWindowDimensions();
  // A refresh keeps the typed rows but chooses the default preset anew. The button floats over the
  // scroll area, so the bottom padding must stay larger than the button's offset plus its height,
  // or the last row cannot scroll clear of it.
  return (
    <View style={[styles.page, { height }]} testID="page-make-shortcuts">
      <SampleNavigationBar title="功能配置" />
      <RefreshArea
        onRefresh={() => logic.loadData()}
        contentContainerStyle={{ padding: w(16), paddingBottom: w(FORM_ROW_HEIGHT + 96) + bottomInset }}
      >
        <FeatureArgumentComponent formItem={featureRow} onPressed={() => app.unFocusAll()} />
        {state.formItems.map((item, index) => (
          <FeatureArgumentComponent
            key={`${item.key ?? ''}-${index}`}
            formItem={item}
            onPressed={() => void logic.onFormItemPress(item)}
            onInputValueChange={(text) => logic.setItemText(item, text)}
          />
        ))}
        <FeatureArgumentComponent
          formItem={applicationRow}
          selectable={manyPresets}
          onPressed={() => {
            // With one preset or none there is nothing to choose, so a press does nothing.
            if (manyPresets) void logic.showPresetSelectDialog();
          }}
        />
      </RefreshArea>
      <View style={[styles.submit, { bottom: w(40) + bottomInset }]} pointerEvents="box-none">
        <ActionButton
          title="确 定"
          disabled={!state.formValid}
          onPressed={() => void logic.createIntention()}
          fontSize={18}
        />
      </View>
    </View>
  );
});

/**
 * `submit` spans the full width to centre the button; `box-none` on that view lets touches beside
 * the button reach the rows beneath.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.page, overflow: 'hidden' },
  submit: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
