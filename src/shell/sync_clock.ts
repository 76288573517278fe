/**
 * When the shortcut table last matched the server (a login's first sync, a pull-to-refresh, the management
 * page's sync, a background sync), for this run of the app; null until one has succeeded.
 */
export class SyncClock {
  lastSuccessMillis: number | null = null;

  succeeded(nowMillis: number): void {
    this.lastSuccessMillis = nowMillis;
  }

  /**
   * True when no sync has succeeded in this run, or the last one is older than `maxAgeMillis`. A last sync
   * "in the future" (the phone's clock was set back since) counts as old too, or no sync would come until the
   * clock had caught up with it.
   */
  isOlderThan(maxAgeMillis: number, nowMillis: number): boolean {
    const last = this.lastSuccessMillis;
    return last === null || nowMillis < last || nowMillis - last > maxAgeMillis;
  }
}
