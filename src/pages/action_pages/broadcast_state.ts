import { action, makeObservable, observable } from 'mobx';

import type { BroadcastState } from './broadcast_logic';

/** What every read-aloud page shows: whether it is ready, speaking, or failed to prepare. */
export class ReadAloudState implements BroadcastState {
  /** The text is ready and the speech engine set up. */
  prepared = false;
  /** The engine is speaking. */
  speaking = false;
  /** The preparation failed or took too long; the page offers to try again. */
  failed = false;

  constructor() {
    // Explicit annotations: pages extend this state, and automatic ones cannot be used on a subclassed class.
    makeObservable(this, {
      prepared: observable,
      speaking: observable,
      failed: observable,
      setPrepared: action,
      setSpeaking: action,
      setFailed: action,
    });
  }

  setPrepared(prepared: boolean): void {
    this.prepared = prepared;
  }

  setSpeaking(speaking: boolean): void {
    this.speaking = speaking;
  }

  setFailed(failed: boolean): void {
    this.failed = failed;
  }
}
