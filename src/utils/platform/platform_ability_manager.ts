import { ChannelNames, type ContractCalls } from '../../host/contract';
import type { ChannelValue } from '../../host/types';
import { MethodChannel, type MethodCall } from './method_channel';
import { platformEnvironment, type PlatformEnvironment } from './platform_environment';

/** The channels whose manager only passes calls on: nothing is handled on the app's side. */
export type AbilityChannelName =
  | typeof ChannelNames.application
  | typeof ChannelNames.phone
  | typeof ChannelNames.weixin;

type MethodOf<C extends AbilityChannelName> = keyof ContractCalls[C] & string;
type ArgumentOf<C extends AbilityChannelName, M extends MethodOf<C>> = ContractCalls[C][M] extends { argument: infer A }
  ? A
  : never;
type AnswerOf<C extends AbilityChannelName, M extends MethodOf<C>> = ContractCalls[C][M] extends { answer: infer A }
  ? A
  : never;

/** One channel to the native side whose calls the contract types, by channel and method. */
export class PlatformAbilityManager<C extends AbilityChannelName> {
  readonly channel: MethodChannel;

  constructor(channelName: C, environment: PlatformEnvironment) {
    this.channel = new MethodChannel(channelName, environment.channels);
    this.channel.setMethodCallHandler((call) => this.onMethodCall(call));
  }

  // No native-to-app call is handled here: each is answered with null.
  async onMethodCall(_call: MethodCall): Promise<null> {
    return null;
  }

  /** Sends `method` with its one argument (null when left out); completes with the native answer or its error. */
  invokeMethod<M extends MethodOf<C>>(method: M, argument?: ArgumentOf<C, M>): Promise<AnswerOf<C, M>> {
    return this.channel.invokeMethod<AnswerOf<C, M>>(method, (argument ?? null) as ChannelValue | null);
  }
}

/** A manager made on first use, once start-up has handed the host over. */
function sharedManager<C extends AbilityChannelName>(channelName: C): { readonly shared: PlatformAbilityManager<C> } {
  let instance: PlatformAbilityManager<C> | null = null;
  return {
    get shared() {
      instance ??= new PlatformAbilityManager(channelName, platformEnvironment());
      return instance;
    },
  };
}

/** The app's own channel: tells the native side what the user decided. */
export const ApplicationPlatformAbilityManager = sharedManager(ChannelNames.application);
/** The phone abilities a shortcut can name (placing a call, for example). */
export const PhonePlatformAbilityManager = sharedManager(ChannelNames.phone);
/** The WeChat abilities a shortcut can name, answered by the app's native side. */
export const WeixinPlatformAbilityManager = sharedManager(ChannelNames.weixin);

/** The user accepted the user agreement and privacy policy; a platform error reaches the caller. */
export async function userConfirmPrivacyAgreement(
  manager: PlatformAbilityManager<typeof ChannelNames.application> = ApplicationPlatformAbilityManager.shared,
): Promise<void> {
  await manager.invokeMethod('userConfirmPrivacyAgreement');
}
