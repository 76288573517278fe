import { makeAutoObservable } from 'mobx';

export class FlashlightState {
  /** True while the app believes the torch is on. */
  lightOn = false;

  constructor() {
    makeAutoObservable(this);
  }

  setLightOn(on: boolean): void {
    this.lightOn = on;
  }
}
