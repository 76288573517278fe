import { ChannelNames } from '../../host/contract';
import type { ChannelValue } from '../../host/types';
import { MethodChannel, type MethodCall } from './method_channel';
import { platformEnvironment, type PlatformEnvironment } from './platform_environment';

/** The WeChat abilities a shortcut can name, answered by the app's native side. */
export class WeixinPlatformAbilityManager {
  private static instance: WeixinPlatformAbilityManager | null = null;

  static get shared(): WeixinPlatformAbilityManager {
    WeixinPlatformAbilityManager.instance ??= new WeixinPlatformAbilityManager(platformEnvironment());
    return WeixinPlatformAbilityManager.instance;
  }

  readonly channel: MethodChannel;

  constructor(environment: PlatformEnvironment) {
    this.channel = new MethodChannel(ChannelNames.weixin, environment.channels);
    this.channel.setMethodCallHandler((call) => this.onMethodCall(call));
  }

  // No native-to-app call is handled here: each is answered with null.
  async onMethodCall(_call: MethodCall): Promise<null> {
    return null;
  }

  /** Sends `method` with its one argument and completes with the native answer, or fails with its error. */
  invokeMethod(method: string, argument: ChannelValue | null = null): Promise<ChannelValue | null> {
    return this.channel.invokeMethod(method, argument);
  }
}
