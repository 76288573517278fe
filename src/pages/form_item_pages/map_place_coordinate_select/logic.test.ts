/*
 * Runs the logic with its real state and a real ScriptMapController that no drawn map is attached
 * to; the tests read centredOn, userPosition and markers from that controller. Location and
 * suggestions are fakes set up by aPage, which also records the calls they get. Tests that go
 * through the typing pause use fake timers.
 */
import { ScriptMapController } from '../../../map/map_view';
import type { CurrentPosition, LocationSource, PlaceSuggestion } from '../../../map/types';
import { MapPlaceCoordinateSelectLogic } from './logic';
import { MapPlaceCoordinateSelectState } from './state';
import { settle } from '../../../testing/settle';

const westLake: PlaceSuggestion = {
  name: '西湖风景名胜区',
  address: '杭州市西湖区龙井路1号',
  coordinate: { latitude: 30.237, longitude: 120.147 },
  city: '杭州市',
  district: '西湖区',
};
/**
 * Has neither address nor position, so choosing it can only lead to a further search, not to a
 * marker.
 */
const district: PlaceSuggestion = { name: '西湖区', address: '', coordinate: null, city: '杭州市', district: null };
const here: CurrentPosition = { coordinate: { latitude: 30.2594, longitude: 120.13 }, city: '杭州市' };

function aPage({
  granted = true,
  fix = here as CurrentPosition | null,
  answer = [westLake, district] as PlaceSuggestion[] | Error,
} = {}) {
  const searches: [string, string][] = [];
  const asked: string[] = [];
  const location: LocationSource = {
    // The comma expression records the call first and then answers with granted.
    permissionGranted: async () => (asked.push('status'), granted),
    requestPermission: async () => (asked.push('request'), granted),
    // A promise that never settles plays the missing fix: getCurrentLocation keeps waiting and the
    // city stays empty.
    currentPosition: () => (fix === null ? new Promise<never>(() => {}) : Promise.resolve(fix)),
  };
  const logic = new MapPlaceCoordinateSelectLogic(new MapPlaceCoordinateSelectState(), {
    location,
    suggestions: {
      suggest: async (keyword, city) => {
        searches.push([keyword, city]);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    unFocusAll: () => {},
    logger: { error: () => {} },
  });
  const map = new ScriptMapController();
  return { logic, map, searches, asked, state: logic.state };
}

describe('MapPlaceCoordinateSelectLogic', () => {
  it('centres on the first fix and searches near its city', async () => {
    const { logic, map, searches } = aPage();
    logic.onMapCreated(map);
    // onMapCreated does not hand back the promise of its location work, so the test lets it finish
    // here; a search sent earlier would still carry an empty city.
    await settle();
    expect(map.centredOn).toEqual(here.coordinate);
    expect(map.userPosition).toEqual(here.coordinate);
    await logic.getSuggestionSearchResult('西湖');
    expect(searches).toEqual([['西湖', '杭州市']]);
  });

  it('asks for the location permission when it is missing and searches without a city when no fix comes', async () => {
    const { logic, map, searches, asked } = aPage({ granted: false, fix: null });
    logic.onMapCreated(map);
    await settle();
    // The refusal is not an end: the logic goes on to wait for a position whatever the request
    // answers.
    expect(asked).toEqual(['status', 'request']);
    expect(map.centredOn).toBeNull();
    await logic.getSuggestionSearchResult('西湖');
    expect(searches).toEqual([['西湖', '']]);
  });

  it('drops an entry named exactly as typed that has no position', async () => {
    // The typed text equals the district's name and its coordinate is null, so it is dropped. For
    // '西湖' both entries would stay, as neither name matches exactly.
    const { logic } = aPage({ answer: [district, westLake] });
    await expect(logic.getSuggestionSearchResult('西湖区')).resolves.toEqual([westLake]);
    await expect(logic.getSuggestionSearchResult('')).resolves.toBeNull();
  });

  it('marks a suggestion with an address, enables the choice, and editing the text takes it back', async () => {
    jest.useFakeTimers();
    try {
      const { logic, map, state } = aPage();
      logic.onMapCreated(map);
      logic.onSearchTextChanged('西湖');
      // Matches SUGGESTION_DEBOUNCE_MILLIS. The async form also lets promises run, so the search
      // started by the timer has filled the list.
      await jest.advanceTimersByTimeAsync(300);
      expect(state.suggestions.map((suggestion) => suggestion.name)).toEqual(['西湖风景名胜区', '西湖区']);

      await logic.onSuggestionSelected(westLake);
      expect(state.selectedPlace).toEqual({ place: '西湖风景名胜区', coordinate: westLake.coordinate });
      expect(state.searchText).toBe('西湖风景名胜区');
      expect(state.listOpen).toBe(false);
      expect(map.markers).toEqual([{ coordinate: westLake.coordinate, title: '西湖风景名胜区' }]);
      // Choosing set the text; that is no edit, so the choice stays.
      await jest.advanceTimersByTimeAsync(1000);
      expect(state.selectedPlace).not.toBeNull();

      // The edit clears the choice at once, but the marker stays until the pause ends and the new
      // search removes it.
      logic.onSearchTextChanged('西湖风景');
      expect(state.selectedPlace).toBeNull();
      await jest.advanceTimersByTimeAsync(300);
      expect(map.markers).toEqual([]);
    } finally {
      // In finally, so a failed expectation does not leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });

  it('keeps nothing chosen for a suggestion without an address and searches its name', async () => {
    jest.useFakeTimers();
    try {
      const { logic, map, state, searches } = aPage();
      logic.onMapCreated(map);
      await logic.onSuggestionSelected(district);
      // Choosing an entry without an address acts like typing its name, so its search also waits
      // for the pause.
      await jest.advanceTimersByTimeAsync(300);
      expect(state.selectedPlace).toBeNull();
      expect(state.listOpen).toBe(true);
      expect(searches.map(([keyword]) => keyword)).toEqual(['西湖区']);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a failed search', new Error('offline')],
    ['an empty text', [] as PlaceSuggestion[]],
  ])('shows an empty list after %s', async (_case, answer) => {
    const { logic, state } = aPage({ answer });
    // An empty text never reaches the fake service: the lookup returns null and search turns that
    // into an empty list. A failed search ends the same way through its catch.
    await logic.search(answer instanceof Error ? '西湖' : '');
    expect(state.suggestions).toHaveLength(0);
    expect(state.searching).toBe(false);
  });

  it('leaves nothing chosen when the map fails to take the marker', async () => {
    const { logic, map, state } = aPage();
    // Centring and clearing still work; only the last step before the choice is stored rejects.
    map.addMarker = () => Promise.reject(new Error('map gone'));
    logic.onMapCreated(map);
    await logic.onSuggestionSelected(westLake);
    expect(state.selectedPlace).toBeNull();
  });
});
