/*
 * Simulates the camera light as two saved flags, which the app switches over the flashlight
 * channel and a test reads or changes through the device methods.
 */
import { ChannelNames } from '../../contract';
import { defineModule } from '../module';

interface TorchState {
  hasTorch: boolean;
  on: boolean;
}

/** The camera light, answering the flashlight plugin's channel. */
export const torch = defineModule<TorchState>({
  name: 'torch',
  initialState: { hasTorch: true, on: false },
  setup(phone) {
    const channel = ChannelNames.flashLight;
    const switchTo = (on: boolean) => {
      // Checked for turning off as well as on, so without a torch both calls fail.
      if (!phone.state().hasTorch) throw phone.platformError('NO_TORCH', 'This phone has no torch');
      phone.setState({ ...phone.state(), on });
      return null;
    };
    return {
      channels: {
        [channel]: async (method) => {
          if (method === 'hasFlashLight') return phone.state().hasTorch;
          if (method === 'turnOn') return switchTo(true);
          if (method === 'turnOff') return switchTo(false);
          throw phone.notImplemented(channel, method);
        },
      },
      device: {
        // Taking the torch away also switches it off: with on true, false stores on as false, and
        // a later true leaves it off.
        setHasTorch: (hasTorch: boolean) => phone.setState({ hasTorch, on: hasTorch && phone.state().on }),
        torch: () => phone.state().on,
      },
    };
  },
});
