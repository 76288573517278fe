import { ChannelNames } from '../../contract';
import type { ChannelValue } from '../../types';
import { defineModule } from '../module';

/**
 * The app's own native channels that only take requests (consent, phone and WeChat abilities), the WeChat
 * open SDK, and `tovaniDevice.callApp` for calls from the native side.
 */
export const nativeChannels = defineModule({
  name: 'native_channels',
  initialState: {},
  setup(phone) {
    return {
      channels: {
        [ChannelNames.application]: async (method) => {
          if (method === 'userConfirmPrivacyAgreement') return null;
          throw phone.notImplemented(ChannelNames.application, method);
        },
        // The phone and WeChat methods are whatever the presets name; this phone takes each of them.
        [ChannelNames.phone]: async () => null,
        [ChannelNames.weixin]: async () => null,
      },
      device: {
        callApp: (channel: string, method: string, argument?: ChannelValue) => phone.callApp(channel, method, argument),
      },
      host: {
        wechat: {
          registerApp: async (appId: string, universalLink: string) => {
            phone.log('sim/wechat', 'registerApp', { appId, universalLink });
            return true;
          },
          launchMiniProgram: async (userName: string, path: string | null, miniProgramType: number) => {
            phone.log('sim/wechat', 'launchMiniProgram', { userName, path, miniProgramType });
            return true;
          },
        },
      },
    };
  },
});
