import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { type GestureResponderEvent, useWindowDimensions, View } from 'react-native';

import type { FontScaleSource } from '../host/types';
import { clampTextScaleFactor } from '../shell/screen_util';

/**
 * The font scale rule: the system font factor (read live), clamped to 1.0..2.0, for `sp`. The toolkit's own
 * scaling stays off (`AppText`), so text is scaled once.
 */
export function useClampedFontScale(source: FontScaleSource | null): number {
  const windowScale = useWindowDimensions().fontScale;
  const [hostScale, setHostScale] = useState(() => source?.current() ?? null);
  useEffect(() => {
    if (!source) return;
    return source.subscribe(setHostScale);
  }, [source]);
  return clampTextScaleFactor(hostScale ?? windowScale);
}

function isTextField(target: unknown): boolean {
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

const UnFocusAllContext = createContext<() => void>(() => {});

/** How a control under the tap rule closes the keyboard itself (outside the app's root nothing is closed). */
export function useUnFocusAll(): () => void {
  return useContext(UnFocusAllContext);
}

/**
 * The tap rule: a tap that no control takes for itself closes the keyboard (`unFocusAll`); the controls
 * below get the same `unFocusAll` from `useUnFocusAll`.
 */
export function TapRule({ unFocusAll, children }: { unFocusAll: () => void; children: ReactNode }) {
  const onRelease = (event: GestureResponderEvent) => {
    if (!isTextField(event.target)) unFocusAll();
  };
  return (
    <UnFocusAllContext.Provider value={unFocusAll}>
      <View style={{ flex: 1 }} onStartShouldSetResponder={() => true} onResponderRelease={onRelease}>
        {children}
      </View>
    </UnFocusAllContext.Provider>
  );
}
