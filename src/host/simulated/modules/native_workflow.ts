import { ChannelNames } from '../../contract';
import { launchUrls } from '../../launch_url';
import { defineModule } from '../module';
import { shortcutsAppExport } from './shortcuts_app';

/** The iOS workflow side: the launch URL the system opened the app with, handed over once. */
export const nativeWorkflow = defineModule({
  name: 'native_workflow',
  initialState: {},
  setup(phone) {
    return {
      channels: {
        [ChannelNames.iosWorkflow]: async (method, argument) => {
          if (method === 'getTemporaryStoredExecuteShortcutPayload') return launchUrls.take();
          // The Shortcuts app (shortcuts_app.ts) takes exports and the generator link.
          if (method === 'exportShortcut' || method === 'exportGenerator') return shortcutsAppExport(method, argument);
          throw phone.notImplemented(ChannelNames.iosWorkflow, method);
        },
      },
      device: {
        openUrl: (url: string) => {
          if (typeof url !== 'string') throw new Error('openUrl takes the URL text');
          phone.background();
          phone.log('sim/system', 'openUrl', url);
          launchUrls.receive(url);
          phone.foreground();
        },
      },
    };
  },
});
