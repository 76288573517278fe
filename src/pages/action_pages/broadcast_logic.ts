import type { AppLifecycle } from '../../host/types';
import type { Logger } from '../../utils/logger';
import { SpeechEngine, type SpeechEngineDeps } from './speech_engine';

export interface BroadcastDeps extends SpeechEngineDeps {
  /** Background notifications; speech stops when the app leaves the foreground. */
  lifecycle?: AppLifecycle;
  logger: Pick<Logger, 'error'>;
}

/** What a read-aloud page's state must offer the speaking lifecycle. */
export interface BroadcastState {
  setSpeaking(speaking: boolean): void;
}

/**
 * The speaking lifecycle the read-aloud pages share: prepare on opening, then speak; stop when the app goes to
 * the background or the page is left; raise the volume while speaking and put it back afterwards.
 */
export abstract class BroadcastLogic<State extends BroadcastState, Deps extends BroadcastDeps> {
  protected readonly engine: SpeechEngine;
  /** Counts the page's openings, so a set-up still running from an earlier one does not start to speak. */
  private opening = 0;
  protected open = false;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    readonly state: State,
    protected readonly deps: Deps,
  ) {
    this.engine = new SpeechEngine(deps);
  }

  /** Fetches what to say and sets up the speech engine; the page then shows itself prepared. */
  abstract prepareToPlay(): Promise<void>;

  /** Speaks from where the page stands. */
  abstract play(): Promise<void>;

  get savedVolume(): number {
    return this.engine.savedVolume;
  }

  onInit(): void {
    const opening = ++this.opening;
    this.open = true;
    this.unsubscribeLifecycle =
      this.deps.lifecycle?.subscribe((state) => {
        if (state === 'background') this.stopSpeaking();
      }) ?? null;
    void this.start(opening);
  }

  onClose(): void {
    this.open = false;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.onLeave();
    this.stopSpeaking();
  }

  onResumed(): void {}

  /** "重新播放": speaks again from the beginning. */
  async replay(): Promise<void> {
    this.rewind();
    try {
      await this.play();
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  /** Work of the page's own that must end when it is left. */
  protected onLeave(): void {}

  /** Goes back to the beginning before a replay. */
  protected rewind(): void {}

  protected speechStarted(): void {
    this.state.setSpeaking(true);
    this.guard(this.engine.raiseVolume());
  }

  protected speechEnded(): void {
    this.state.setSpeaking(false);
    this.guard(this.engine.restoreVolume());
  }

  protected guard(work: Promise<void>): void {
    work.catch((error: unknown) => this.deps.logger.error(error));
  }

  private async start(opening: number): Promise<void> {
    try {
      await this.prepareToPlay();
      if (opening === this.opening && this.open) await this.play();
    } catch (error) {
      // The page stays on its "preparing" button; there is nothing the user can do here but leave.
      this.deps.logger.error(error);
    }
  }

  private stopSpeaking(): void {
    this.guard(this.engine.stop());
  }
}
