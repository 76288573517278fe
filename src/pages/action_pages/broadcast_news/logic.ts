import type { AppLifecycle } from '../../../host/types';
import type { Logger } from '../../../utils/logger';
import { SpeechEngine, type SpeechEngineDeps } from '../speech_engine';
import { type FeedFetch, fetchNewsSegments } from './news_feed';
import type { BroadcastNewsState } from './state';

export interface BroadcastNewsDeps extends SpeechEngineDeps {
  fetchFeed: FeedFetch;
  /** The whole address of the news feed. */
  feedUrl: string;
  /** Background notifications; speech stops when the app leaves the foreground. */
  lifecycle?: AppLifecycle;
  logger: Pick<Logger, 'error'>;
}

/** Reads the day's headlines aloud, one segment after another. */
export class BroadcastNewsLogic {
  private readonly engine: SpeechEngine;
  /** Counts the page's openings, so a set-up still running from an earlier one does not start to speak. */
  private opening = 0;
  private open = false;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    readonly state: BroadcastNewsState,
    private readonly deps: BroadcastNewsDeps,
  ) {
    this.engine = new SpeechEngine(deps);
  }

  get savedVolume(): number {
    return this.engine.savedVolume;
  }

  onInit(): void {
    const opening = ++this.opening;
    this.open = true;
    this.unsubscribeLifecycle = this.deps.lifecycle?.subscribe((state) => {
      if (state === 'background') this.stopSpeaking();
    }) ?? null;
    void this.start(opening);
  }

  onClose(): void {
    this.open = false;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.stopSpeaking();
  }

  onResumed(): void {}

  private async start(opening: number): Promise<void> {
    try {
      await this.prepareToPlay();
      if (opening === this.opening && this.open) await this.play();
    } catch (error) {
      // The page stays on its "preparing" button; there is nothing the user can do here but leave.
      this.deps.logger.error(error);
    }
  }

  async prepareToPlay(): Promise<void> {
    const segments = await fetchNewsSegments(this.deps.fetchFeed, this.deps.feedUrl);
    this.state.setSegments(segments);
    await this.setupTTS();
    this.state.setPrepared(true);
  }

  async setupTTS(): Promise<void> {
    await this.engine.setup({
      start: () => {
        this.state.setSpeaking(true);
        this.guard(this.engine.raiseVolume());
      },
      completion: () => {
        const next = this.state.segmentIndex + 1;
        if (next < this.state.segments.length) {
          this.state.setSegmentIndex(next);
          if (this.open) this.guard(this.play());
        } else {
          this.state.setSegmentIndex(0);
          this.state.setSpeaking(false);
          this.guard(this.engine.restoreVolume());
        }
      },
      cancel: () => {
        this.state.setSpeaking(false);
        this.guard(this.engine.restoreVolume());
      },
    });
  }

  async play(): Promise<void> {
    await this.engine.stop();
    await this.engine.speak(this.state.segments[this.state.segmentIndex]);
  }

  /** "重新播放": the broadcast starts again at the introduction. */
  async replay(): Promise<void> {
    this.state.setSegmentIndex(0);
    try {
      await this.play();
    } catch (error) {
      this.deps.logger.error(error);
    }
  }

  private stopSpeaking(): void {
    this.guard(this.engine.stop());
  }

  private guard(work: Promise<void>): void {
    work.catch((error: unknown) => this.deps.logger.error(error));
  }
}
