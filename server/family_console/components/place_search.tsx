/*
 * Searches places by name and lets the carer pick one from the hits. Typing only changes the
 * keyword; the button or Enter starts `search`, which fills the result list or sets a message.
 * Picking a hit reports it through `onChoose` and closes the list, while the line naming the
 * current choice comes from the parent's `chosen`, not from state kept here.
 */
import { useState, type KeyboardEvent } from 'react';

import { WebPlaceSuggestionService } from '../../../src/map/place_suggestion';
import type { PlaceSuggestion } from '../../../src/map/types';
import type { ChosenPlace } from '../intention_body';
import { FormMessage } from './form_parts';

const places = new WebPlaceSuggestionService({
  baseUrl: __TOVANI_MAP_API_BASE_URL__,
  accessKey: __TOVANI_MAP_AK__,
  // Wrapped so that `fetch` is called on `window`; browsers reject the bare function when it is
  // called as a method of another object.
  fetch: (url) => window.fetch(url),
});

interface Props {
  label: string;
  chosen: ChosenPlace | null;
  onChoose: (place: ChosenPlace) => void;
}

/** A place found by name through the map web services the phone uses; only places with an address and a position can be chosen. */
export function PlaceSearch({ label, chosen, onChoose }: Props) {
  const [keyword, setKeyword] = useState('');
  // Null means no list to show, before the first search or after a pick; an empty array means a
  // search found nothing usable.
  const [results, setResults] = useState<PlaceSuggestion[] | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const search = async () => {
    const query = keyword.trim();
    if (query === '') {
      setMessage('请输入地点名称');
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      // Hits without a position or an address are dropped before counting, so three hits that all
      // lack a position give the "not found" message.
      const found = (await places.suggest(query, '')).filter(
        (place) => place.coordinate !== null && place.address !== '',
      );
      setResults(found);
      if (found.length === 0) setMessage('没有找到这个地点，换个名称试试');
    } catch {
      setMessage('地点搜索失败，请检查网络后重试');
    } finally {
      setBusy(false);
    }
  };

  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Enter in a text field would otherwise submit a form around it.
      event.preventDefault();
      void search();
    }
  };

  return (
    <div className="field">
      <label htmlFor="place-search">{label}：搜索地点</label>
      <div className="row">
        <input id="place-search" value={keyword} onChange={(e) => setKeyword(e.target.value)} onKeyDown={onKey} />
        <button type="button" onClick={() => void search()} disabled={busy}>
          搜索
        </button>
      </div>
      {chosen !== null && <p className="chosen">已选择：{chosen.name}</p>}
      <FormMessage message={message} />
      {results !== null && results.length > 0 && (
        <ul className="list">
          {results.map((place, index) => (
            <li key={`${place.name}-${index}`}>
              <button
                type="button"
                className="item"
                onClick={() => {
                  // The filter in `search` already excludes this case, but the element type still
                  // allows null.
                  if (place.coordinate === null) return;
                  onChoose({
                    name: place.name,
                    latitude: place.coordinate.latitude,
                    longitude: place.coordinate.longitude,
                  });
                  setResults(null);
                }}
              >
                {place.name}
                <span className="hint"> {place.address}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
