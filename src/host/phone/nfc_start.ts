/** The part of react-native-nfc-manager that starting it needs. */
export interface NfcStartLibrary {
  start(): Promise<void>;
  clearBackgroundTag(): Promise<void>;
}

/**
 * react-native-nfc-manager's `start()` on Android copies the activity's launch intent into the background tag
 * each time it runs, and the activity keeps that intent for good: a second `start()` (a writing session, a
 * second reader) would hand the launch card over again. The readers and the writing sessions share this one
 * start. A relaunch from Recents after the process ended gets the old card intent back: its card is dropped.
 */
export class NfcStart {
  private started: Promise<void> | null = null;

  constructor(
    private readonly nfc: NfcStartLibrary,
    private readonly launchedFromHistory: () => boolean,
  ) {}

  run(): Promise<void> {
    // A start that failed (no activity yet) is tried again by the next caller.
    this.started ??= this.startOnce().catch((error: unknown) => {
      this.started = null;
      throw error;
    });
    return this.started;
  }

  private async startOnce(): Promise<void> {
    await this.nfc.start();
    if (this.launchedFromHistory()) await this.nfc.clearBackgroundTag();
  }
}
