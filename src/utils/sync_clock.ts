/**
 * When the shortcut table last matched the server (a login's first sync, a pull-to-refresh, the management
 * page's sync, a background sync), for this run of the app; null until one has succeeded.
 */
export class SyncClock {
  lastSuccessMillis: number | null = null;

  succeeded(nowMillis: number): void {
    this.lastSuccessMillis = nowMillis;
  }

  /** True when no sync has succeeded in this run, or the last one is older than `maxAgeMillis`. */
  isOlderThan(maxAgeMillis: number, nowMillis: number): boolean {
    return this.lastSuccessMillis === null || nowMillis - this.lastSuccessMillis > maxAgeMillis;
  }
}
