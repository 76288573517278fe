/*
 * Lays a search band over a full-size map and connects both to one logic object. Typed text goes
 * to the logic, which searches after a pause and fills state.suggestions; tapping a row marks the
 * place and sets state.selectedPlace, which enables the button that passes it to navigation.back.
 * One ScriptMapController links the two halves: PlaceMap attaches the means to run commands, and
 * the logic issues them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppImage } from '../../../components/app_image';
import { ActionButton } from '../../../components/action_button';
import { AppText } from '../../../components/app_text';
import { SampleNavigationBar } from '../../../components/navigation_bar';
import { colors } from '../../../components/theme';
import { R } from '../../../r';
import { useServices, useController } from '../../../services';
import { HostLocationSource, WebCityLookup } from '../../../map/location';
import { ScriptMapController } from '../../../map/map_view';
import { WebPlaceSuggestionService } from '../../../map/place_suggestion';
import { sp, touchTarget, w } from '../../../shell/screen_util';
import { PlaceMap } from './components/place_map';
import { MapPlaceCoordinateSelectLogic } from './logic';
import { MapPlaceCoordinateSelectState } from './state';

/**
 * Both sides go through w, so the icon's box stays square at whatever scale w gives.
 */
function SearchIcon() {
  return <AppImage source={R.assetsIconsSearch} style={{ width: w(18), height: w(18) }} contentFit="contain" />;
}

/** "选择地址": a map with a search field; "确定" hands the chosen place back to the form. */
export const MapPlaceCoordinateSelectPage = observer(function MapPlaceCoordinateSelectPage() {
  const { app, host, navigation, controllers } = useServices();
  // Logic and state are built as a pair, and the page reaches the state only through logic.state,
  // so the field, the list and the button follow the same object.
  const logic = useController(() => {
    // Shared by the city lookup and the suggestion search, so both ask the same base address with
    // the same key; the map below is given that key too.
    const services = { baseUrl: app.mapApiBaseUrl, accessKey: app.mapAK };
    // The city found with the position becomes the logic's city and is sent with later searches.
    // Until a fix arrives they go out with an empty one.
    return new MapPlaceCoordinateSelectLogic(new MapPlaceCoordinateSelectState(), {
      location: new HostLocationSource({
        permissions: host.permissions,
        location: host.location,
        cities: new WebCityLookup(services),
      }),
      suggestions: new WebPlaceSuggestionService(services),
      // The arrow calls the method on app; passing app.unFocusAll bare would lose its `this`.
      unFocusAll: () => app.unFocusAll(),
      logger: app.logger,
    });
  }, controllers);
  // One controller for the life of the page. A new one on each render would make the browser's
  // PlaceMap detach and start over, and the effect below would ask for the position again.
  const [map] = useState(() => new ScriptMapController());
  // Hands over the controller after the first render without waiting for the map's 'ready', so the
  // permission question and the wait for a fix start even if the map never loads.
  useEffect(() => logic.onMapCreated(map), [logic, map]);
  // The JSX reads the fields during the observer's render, and that subscribes the page to them.
  // The logic refills suggestions in place, so the array stays the same object and the page
  // follows it through the reads of its length and items.
  const { state } = logic;
  // As tall as the window: in the browser build the route's card would otherwise grow with its content.
  const { height } = useWindowDimensions();
  // The map comes first and the band after it, so the band is drawn on top. While a search runs
  // the spinner hides the previous results, which stay in state.suggestions until the answer
  // replaces them. Row keys add the index because two places may share a name. An entry without an
  // address keeps an invisible icon, so its name lines up with the others. "handled" lets a row
  // take the first tap while the keyboard is open.
  return (
    <View style={[styles.page, { height }]} testID="page-map-place-select">
      <SampleNavigationBar title="选择地址" />
      <View style={styles.body}>
        <PlaceMap accessKey={app.mapAK} controller={map} onTouched={() => logic.onMapTouched()} />
        <View style={[styles.band, { padding: w(12) }]}>
          <View style={[styles.searchRow, { gap: w(8) }]}>
            <View
              style={[
                styles.field,
                { borderRadius: w(24), paddingHorizontal: w(12), minHeight: touchTarget(), gap: w(6) },
              ]}
            >
              <SearchIcon />
              <TextInput
                allowFontScaling={false}
                accessibilityLabel="搜索地址"
                placeholder="搜索地址"
                placeholderTextColor={colors.secondaryText}
                value={state.searchText}
                onChangeText={(text) => logic.onSearchTextChanged(text)}
                style={[styles.input, { fontSize: sp(16), color: colors.text, minHeight: touchTarget() }]}
              />
            </View>
            <ActionButton
              title="确定"
              disabled={state.selectedPlace === null}
              fontSize={15}
              onPressed={() => navigation.back(state.selectedPlace)}
            />
          </View>
          {state.listOpen ? (
            <View
              style={[styles.list, { borderRadius: w(12), marginTop: w(8), maxHeight: w(320) }]}
              testID="suggestion-list"
            >
              {state.searching ? (
                <ActivityIndicator style={{ margin: w(16) }} color={colors.accent} />
              ) : state.suggestions.length === 0 ? (
                <AppText style={[styles.empty, { padding: w(16) }]}>暂无数据</AppText>
              ) : (
                <ScrollView keyboardShouldPersistTaps="handled">
                  {state.suggestions.map((suggestion, index) => (
                    // The button lies under the row's texts and takes their taps (they let them through). It holds
                    // no text of its own, so its name is the place's name alone; screen readers read the address
                    // after it.
                    <View
                      key={`${suggestion.name}-${index}`}
                      style={[styles.row, { minHeight: w(56), paddingHorizontal: w(12), gap: w(8) }]}
                    >
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={suggestion.name}
                        onPress={() => void logic.onSuggestionSelected(suggestion)}
                        style={StyleSheet.absoluteFill}
                      />
                      <AppImage
                        source={R.assetsIconsLocation}
                        style={{ width: w(20), height: w(20), opacity: suggestion.address ? 1 : 0 }}
                        contentFit="contain"
                      />
                      <View style={styles.rowText} pointerEvents="none">
                        <AppText style={{ fontSize: sp(16) }} aria-hidden importantForAccessibility="no">
                          {suggestion.name}
                        </AppText>
                        <AppText style={[styles.address, { fontSize: sp(14) }]}>{suggestion.address}</AppText>
                      </View>
                    </View>
                  ))}
                </ScrollView>
              )}
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * Holds only fixed values, as it is created once when the module loads; sizes from w, sp and
 * touchTarget are worked out inline on each render. The band sets no bottom edge, so it is as tall
 * as its content and the map below it stays open to touches. The list hides its overflow to clip
 * rows at its rounded corners. The cast on input lets keys through that the style types may not
 * accept.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.page, overflow: 'hidden' },
  body: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  // Narrower than a text field's own default width where a large font needs the room for "确定".
  field: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  input: { flex: 1, minWidth: 0, padding: 0, borderWidth: 0, outlineStyle: 'none' } as object,
  list: { backgroundColor: colors.white, overflow: 'hidden' },
  empty: { textAlign: 'center', color: colors.secondaryText },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
  address: { color: colors.secondaryText },
});
