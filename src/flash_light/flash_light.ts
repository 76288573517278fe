import type { ChannelTransport } from '../host/types';

/** The flashlight plugin's own channel to the native host code. */
export const FLASH_LIGHT_CHANNEL = 'cloud.merrow.velto/flash_light';

/** The phone's torch (the camera light), switched by the native host code. */
export class FlashLight {
  constructor(private readonly transport: ChannelTransport) {}

  /** Whether the phone has a torch the app can use. */
  get hasFlashLight(): Promise<boolean> {
    return this.transport.invoke(FLASH_LIGHT_CHANNEL, 'hasFlashLight').then((answer) => answer === true);
  }

  async turnOn(): Promise<void> {
    await this.transport.invoke(FLASH_LIGHT_CHANNEL, 'turnOn');
  }

  async turnOff(): Promise<void> {
    await this.transport.invoke(FLASH_LIGHT_CHANNEL, 'turnOff');
  }
}
