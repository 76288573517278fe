import { ChannelNames, PlatformError } from '../../host/contract';
import type { WechatSdk } from '../../host/types';
import {
  PhonePlatformAbilityManager,
  type PlatformAbilityManager,
  WeixinPlatformAbilityManager,
} from './platform_ability_manager';

/** The part of a platform-ability parameter that execution reads. */
export interface PlatformAbilityCall {
  channel: string | null;
  method: string | null;
  info: string | null;
}

/** The part of a mini-program parameter that the launch reads. */
export interface WxMiniProgramLaunch {
  originId: string | null;
  path: string | null;
}

/** The release version of a mini program. */
export const wxMiniProgramReleaseType = 0;

export interface PlatformAbilityManagers {
  weixin(): Pick<PlatformAbilityManager<typeof ChannelNames.weixin>, 'invokeMethod'>;
  phone(): Pick<PlatformAbilityManager<typeof ChannelNames.phone>, 'invokeMethod'>;
}

const sharedManagers: PlatformAbilityManagers = {
  weixin: () => WeixinPlatformAbilityManager.shared,
  phone: () => PhonePlatformAbilityManager.shared,
};

/**
 * Starts the native call a platform-ability shortcut names ("weixin" or "phone", compared exactly) and returns
 * at once: the answer and any failure are not looked at, and an unknown channel word does nothing.
 */
export function executePlatformAbility(parameter: PlatformAbilityCall, managers = sharedManagers): void {
  const manager =
    parameter.channel === 'weixin' ? managers.weixin() : parameter.channel === 'phone' ? managers.phone() : null;
  if (manager === null || parameter.method === null) return;
  manager.invokeMethod(parameter.method, parameter.info ?? null).catch(() => undefined);
}

/** Opens the mini program through the WeChat open SDK; resolves with its answer, rejects on a platform error. */
export async function launchWxMiniProgram(sdk: WechatSdk, parameter: WxMiniProgramLaunch): Promise<boolean> {
  if (sdk.launchMiniProgram === undefined) {
    throw new PlatformError('unavailable', 'The WeChat open SDK cannot launch mini programs on this phone');
  }
  return sdk.launchMiniProgram(parameter.originId ?? '', parameter.path ?? null, wxMiniProgramReleaseType);
}
