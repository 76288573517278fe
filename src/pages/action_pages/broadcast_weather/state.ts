import { makeAutoObservable } from 'mobx';

export class BroadcastWeatherState {
  /** The text is ready and the speech engine set up. */
  prepared = false;
  /** The engine is speaking. */
  speaking = false;
  /** The preparation failed or took too long; the page offers to try again. */
  failed = false;

  constructor() {
    makeAutoObservable(this);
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
