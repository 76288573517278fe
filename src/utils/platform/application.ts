import { ChannelNames } from '../../host/contract';
import { MethodChannel, type MethodCall } from './method_channel';
import { platformEnvironment, type PlatformEnvironment } from './platform_environment';

/** The app's own channel: tells the native side what the user decided. */
export class ApplicationPlatformAbilityManager {
  private static instance: ApplicationPlatformAbilityManager | null = null;

  static get shared(): ApplicationPlatformAbilityManager {
    ApplicationPlatformAbilityManager.instance ??= new ApplicationPlatformAbilityManager(platformEnvironment());
    return ApplicationPlatformAbilityManager.instance;
  }

  readonly channel: MethodChannel;

  constructor(environment: PlatformEnvironment) {
    this.channel = new MethodChannel(ChannelNames.application, environment.channels);
    this.channel.setMethodCallHandler((call) => this.onMethodCall(call));
  }

  // No native-to-app call is handled here: each is answered with null.
  async onMethodCall(_call: MethodCall): Promise<null> {
    return null;
  }

  /** The user accepted the user agreement and privacy policy; a platform error reaches the caller. */
  async userConfirmPrivacyAgreement(): Promise<void> {
    await this.channel.invokeMethod('userConfirmPrivacyAgreement');
  }
}
