/*
 * Checks that MobX reports changes of the broadcast states to an observer, with `autorun` standing
 * in for a view. Each run records what it read, so the recorded list shows every change in order.
 */
import { autorun } from 'mobx';

import { BroadcastNewsState } from './broadcast_news/state';
import { BroadcastWeatherState } from './broadcast_weather/state';

// The pages' views re-render from these states: every field a view reads must be observed.
describe.each([
  ['news', () => new BroadcastNewsState()],
  ['weather', () => new BroadcastWeatherState()],
])('the %s page state', (_page, make) => {
  it('lets a view see every change of readiness, speaking and failure', () => {
    const state = make();
    const seen: string[] = [];
    // `autorun` runs once straight away, so the first entry holds the initial values.
    const stop = autorun(() => seen.push(`${state.prepared} ${state.speaking} ${state.failed}`));
    state.setPrepared(true);
    state.setSpeaking(true);
    state.setFailed(true);
    stop();
    expect(seen).toEqual(['false false false', 'true false false', 'true true false', 'true true true']);
  });
});

it('lets the news view see the paragraphs and which one is spoken, starting again at the first', () => {
  const state = new BroadcastNewsState();
  const seen: string[] = [];
  const stop = autorun(() => seen.push(`${state.segments.join('|')} @${state.segmentIndex}`));
  state.setSegments(['a', 'b']);
  state.setSegmentIndex(1);
  state.setSegments(['c']);
  stop();
  expect(seen).toEqual([' @0', 'a|b @0', 'a|b @1', 'c @0']);
});
