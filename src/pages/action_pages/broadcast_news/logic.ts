/*
 * Turns a news feed into spoken segments and plays them as a chain. Preparation stores the
 * segments before the engine is set up, and each completed utterance then advances the index and
 * plays the next one. After the last segment the index returns to 0.
 */
import { BroadcastLogic, type BroadcastDeps } from '../broadcast_logic';
import { type FeedFetch, fetchNewsSegments } from './news_feed';
import type { BroadcastNewsState } from './state';

export interface BroadcastNewsDeps extends BroadcastDeps {
  fetchFeed: FeedFetch;
  /** The whole address of the news feed. */
  feedUrl: string;
}

/** Reads the day's headlines aloud, one segment after another. */
export class BroadcastNewsLogic extends BroadcastLogic<BroadcastNewsState, BroadcastNewsDeps> {
  async prepareToPlay(): Promise<void> {
    const segments = await fetchNewsSegments(this.deps.fetchFeed, this.deps.feedUrl);
    this.state.setSegments(segments);
    await this.setupTTS();
    this.state.setPrepared(true);
  }

  async setupTTS(): Promise<void> {
    await this.engine.setup({
      start: () => this.speechStarted(),
      completion: () => {
        const next = this.state.segmentIndex + 1;
        // With four segments, finishing index 2 moves on to 3, while finishing 3 gives 4 and ends
        // the broadcast.
        if (next < this.state.segments.length) {
          this.state.setSegmentIndex(next);
          // A completion that arrives after the page was left must not start another segment.
          if (this.open) this.guard(this.play());
        } else {
          this.state.setSegmentIndex(0);
          this.speechEnded();
        }
      },
      cancel: () => this.speechEnded(),
    });
  }

  async play(): Promise<void> {
    await this.speakAfresh(this.state.segments[this.state.segmentIndex]);
  }

  /** A replay starts again at the introduction. */
  protected override rewind(): void {
    this.state.setSegmentIndex(0);
  }
}
