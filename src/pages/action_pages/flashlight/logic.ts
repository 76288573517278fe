import type { Logger } from '../../../shell/logger';
import type { FlashlightState } from './state';

/** The torch calls the page makes (`FlashLight` answers them). */
export interface Torch {
  readonly hasFlashLight: Promise<boolean>;
  turnOn(): Promise<void>;
  turnOff(): Promise<void>;
}

export interface FlashlightDeps {
  flashLight: Torch;
  logger: Pick<Logger, 'error'>;
}

/** Lights the torch while the page is open; the button switches it in between. */
export class FlashlightLogic {
  constructor(
    readonly state: FlashlightState,
    private readonly deps: FlashlightDeps,
  ) {}

  onInit(): void {
    void this.openLight();
  }

  onClose(): void {
    void this.closeLight();
  }

  /** The torch is left as it is when the app goes to the background. */
  onResumed(): void {}

  async openLight(): Promise<void> {
    await this.switchLight(true);
  }

  async closeLight(): Promise<void> {
    await this.switchLight(false);
  }

  toggle(): Promise<void> {
    return this.state.lightOn ? this.closeLight() : this.openLight();
  }

  private async switchLight(on: boolean): Promise<void> {
    try {
      if (!(await this.deps.flashLight.hasFlashLight)) return;
      await (on ? this.deps.flashLight.turnOn() : this.deps.flashLight.turnOff());
      this.state.setLightOn(on);
    } catch (error) {
      this.deps.logger.error(error);
    }
  }
}
