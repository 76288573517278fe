import { useState } from 'react';
import { type NativeSyntheticEvent, Platform, type ViewStyle } from 'react-native';

import { focusRing } from './theme';

/**
 * Whether a focus came from the keyboard (or another non-pointer way). In the browser a tap also focuses a
 * button, and a ring after every tap is noise; the browser's own `:focus-visible` tells the two apart.
 */
function isVisibleFocus(event: NativeSyntheticEvent<unknown> | undefined): boolean {
  if (Platform.OS !== 'web') return true;
  const target = (event as unknown as { target?: { matches?: (selector: string) => boolean } } | undefined)?.target;
  try {
    return target?.matches?.(':focus-visible') ?? true;
  } catch {
    return true;
  }
}

/** The ring drawn outside a focused control: an outline in the browser, a border on phones. */
export function focusRingStyle(shown: boolean): ViewStyle {
  if (!shown) return {};
  if (Platform.OS === 'web') {
    return {
      outlineStyle: 'solid',
      outlineWidth: focusRing.width,
      outlineColor: focusRing.color,
      outlineOffset: 2,
    } as ViewStyle;
  }
  return { borderWidth: focusRing.width, borderColor: focusRing.color };
}

/** Focus handlers for a control and the ring style to add while it has a visible focus. */
export function useFocusRing() {
  const [shown, setShown] = useState(false);
  return {
    focusHandlers: {
      onFocus: (event?: NativeSyntheticEvent<unknown>) => setShown(isVisibleFocus(event)),
      onBlur: () => setShown(false),
    },
    ringStyle: focusRingStyle(shown),
  };
}
