import type { PlatformOS } from '../host/types';

/** The platform the app runs on, for choosing executor definitions. */
export type RunningPlatform = 'android' | 'ios' | 'web';

/** The phone's platform as start-up found it (`platformOS`); the browser's own until start-up has run. */
export function runningPlatformOf(app: { readonly platformOS: PlatformOS | null }): RunningPlatform {
  return app.platformOS ?? 'web';
}
