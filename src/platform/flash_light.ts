import { ChannelNames } from '../host/contract';
import type { ChannelTransport } from '../host/types';
import { MethodChannel } from './method_channel';

/** The flashlight plugin's own channel to the native host code. */
export const FLASH_LIGHT_CHANNEL = ChannelNames.flashLight;

/** The phone's torch (the camera light), switched by the native host code. Failures are `PlatformError`s. */
export class FlashLight {
  private readonly channel: MethodChannel;

  constructor(transport: ChannelTransport) {
    this.channel = new MethodChannel(FLASH_LIGHT_CHANNEL, transport);
  }

  /** Whether the phone has a torch the app can use. */
  get hasFlashLight(): Promise<boolean> {
    return this.channel.invokeMethod('hasFlashLight').then((answer) => answer === true);
  }

  async turnOn(): Promise<void> {
    await this.channel.invokeMethod('turnOn');
  }

  async turnOff(): Promise<void> {
    await this.channel.invokeMethod('turnOff');
  }
}
