import { useContext, useSyncExternalStore, type ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ScreenInsets, ScreenInsetsSource } from '../host/types';

const noSubscription = () => () => undefined;
const noInsets = (): ScreenInsets | null => null;

/**
 * Gives the screens the host's own top and bottom insets where it sets them (the simulated phone in the
 * browser); elsewhere the system's insets from react-native-safe-area-context reach the screens unchanged.
 */
export function HostScreenInsets({ source, children }: { source: ScreenInsetsSource | null; children: ReactNode }) {
  const system = useContext(SafeAreaInsetsContext);
  const insets = useSyncExternalStore(source?.subscribe ?? noSubscription, source?.current ?? noInsets);
  if (insets === null) return children;
  const value = { left: system?.left ?? 0, right: system?.right ?? 0, top: insets.top, bottom: insets.bottom };
  return <SafeAreaInsetsContext.Provider value={value}>{children}</SafeAreaInsetsContext.Provider>;
}
