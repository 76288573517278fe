import type { AppLifecycle } from '../../host/types';
import type { Logger } from '../../shell/logger';
import { preparationFailedText } from './broadcast_texts';
import { SpeechEngine, type SpeechEngineDeps } from './speech_engine';

/** How long the preparation (position, network, speech engine) may take before the page gives up. */
export const PREPARATION_TIME_LIMIT_MILLIS = 20_000;

export interface BroadcastDeps extends SpeechEngineDeps {
  /** Background notifications; speech stops when the app leaves the foreground. */
  lifecycle?: AppLifecycle;
  logger: Pick<Logger, 'error'>;
  /** Overrides `PREPARATION_TIME_LIMIT_MILLIS` (tests). */
  preparationTimeLimitMillis?: number;
}

/** What a read-aloud page's state must offer the speaking lifecycle. */
export interface BroadcastState {
  setSpeaking(speaking: boolean): void;
  /** The preparation failed or ran out of time: the page shows why and offers to try again. */
  setFailed(failed: boolean): void;
}

/**
 * The speaking lifecycle the read-aloud pages share: prepare on opening, then speak; stop on "停止播放", when the
 * app goes to the background or when the page is left; raise the volume while speaking and put it back
 * afterwards. A preparation that fails or outlasts its time limit says so aloud and lets the user try again.
 */
export abstract class BroadcastLogic<State extends BroadcastState, Deps extends BroadcastDeps> {
  protected readonly engine: SpeechEngine;
  /** Counts the page's openings, so a set-up still running from an earlier one does not start to speak. */
  private opening = 0;
  protected open = false;
  private unsubscribeLifecycle: (() => void) | null = null;
  /** The running preparation's time limit; a page that is left stops it, as its preparation may never end. */
  private deadline: ReturnType<typeof setTimeout> | undefined;
  /** Counts the starts and stops of speaking, so a speech still on its way after a stop is not started. */
  private playing = 0;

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
    clearTimeout(this.deadline);
    this.onLeave();
    this.stopSpeaking();
  }

  onResumed(): void {}

  /** The failed page's "再试一次": prepares again, then speaks. */
  retry(): void {
    this.state.setFailed(false);
    void this.start(++this.opening);
  }

  /** "重新播放": speaks again from the beginning. */
  async replay(): Promise<void> {
    this.playing += 1;
    this.rewind();
    try {
      await this.play();
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  /** "停止播放": the speech ends at once and the volume goes back, whether or not the engine reports the stop. */
  async stop(): Promise<void> {
    this.playing += 1;
    try {
      await this.engine.stop();
    } catch (error) {
      this.deps.logger.error(error);
    }
    this.speechEnded();
  }

  /** Stops what is being said and says `text`, unless a stop or another start came meanwhile. */
  protected async speakAfresh(text: string): Promise<void> {
    const playing = this.playing;
    await this.engine.stop();
    if (playing !== this.playing || !this.open) return;
    await this.engine.speak(text);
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
      await this.withinTimeLimit(this.prepareToPlay());
      if (opening === this.opening && this.open) await this.play();
    } catch (error) {
      this.deps.logger.error(error);
      if (opening !== this.opening || !this.open) return;
      // A preparation still running after its limit must not start to speak when it ends after all.
      this.opening += 1;
      this.state.setFailed(true);
      await this.speakFailure();
    }
  }

  /** Someone who cannot read the screen hears why nothing is read. */
  private async speakFailure(): Promise<void> {
    try {
      await this.engine.setup({
        start: () => this.speechStarted(),
        completion: () => this.speechEnded(),
        cancel: () => this.speechEnded(),
      });
      await this.speakAfresh(preparationFailedText);
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  private withinTimeLimit(preparation: Promise<void>): Promise<void> {
    const limit = this.deps.preparationTimeLimitMillis ?? PREPARATION_TIME_LIMIT_MILLIS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`the preparation took longer than ${limit} ms`)), limit);
    });
    this.deadline = timer;
    return Promise.race([preparation, deadline]).finally(() => clearTimeout(timer));
  }

  private stopSpeaking(): void {
    this.guard(this.engine.stop());
  }
}
