import { ChannelNames } from '../host/contract';
import { IOSWorkflowPlatformAbilityManager } from './ios/workflow';
import { NFCPlatformAbilityManager } from './nfc';
import type { PlatformAbilityManagers } from './platform_ability';
import { PlatformAbilityManager } from './platform_ability_manager';
import type { PlatformEnvironment } from './platform_environment';

/**
 * The channel managers of one run of the app, each the only one on its channel (a channel keeps one handler
 * of the native side's calls). The composition root makes them over the host.
 */
export interface PlatformAbilities extends PlatformAbilityManagers {
  readonly environment: PlatformEnvironment;
  /** The app's own channel: tells the native side what the user decided. */
  readonly application: PlatformAbilityManager<typeof ChannelNames.application>;
  /** The phone abilities a shortcut can name (placing a call, for example). */
  readonly phone: PlatformAbilityManager<typeof ChannelNames.phone>;
  /** The WeChat abilities a shortcut can name, answered by the app's native side. */
  readonly weixin: PlatformAbilityManager<typeof ChannelNames.weixin>;
  readonly nfc: NFCPlatformAbilityManager;
  readonly workflow: IOSWorkflowPlatformAbilityManager;
}

export function createPlatformAbilities(environment: PlatformEnvironment): PlatformAbilities {
  return {
    environment,
    application: new PlatformAbilityManager(ChannelNames.application, environment),
    phone: new PlatformAbilityManager(ChannelNames.phone, environment),
    weixin: new PlatformAbilityManager(ChannelNames.weixin, environment),
    nfc: new NFCPlatformAbilityManager(environment),
    workflow: new IOSWorkflowPlatformAbilityManager(environment),
  };
}
