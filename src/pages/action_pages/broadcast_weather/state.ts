import { makeAutoObservable } from 'mobx';

export class BroadcastWeatherState {
  /** The text is ready and the speech engine set up. */
  prepared = false;
  /** The engine is speaking. */
  speaking = false;

  constructor() {
    makeAutoObservable(this);
  }

  setPrepared(prepared: boolean): void {
    this.prepared = prepared;
  }

  setSpeaking(speaking: boolean): void {
    this.speaking = speaking;
  }
}
