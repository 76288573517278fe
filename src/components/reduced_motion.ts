import { useEffect, useState } from 'react';
import { AccessibilityInfo, type EmitterSubscription } from 'react-native';

/**
 * Whether the system asks for reduced motion (Android's "remove animations", iOS's "reduce motion", the
 * browser's prefers-reduced-motion), followed live. False until the first answer arrives.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => live && setReduced(enabled),
      () => {},
    );
    // react-native-web answers no subscription in a browser without media queries.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => setReduced(enabled)) as
      | EmitterSubscription
      | undefined;
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
