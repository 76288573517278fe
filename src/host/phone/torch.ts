import { Camera, CameraView } from 'expo-camera';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { ChannelNames, NotImplementedError } from '../contract';
import type { ChannelTransport } from '../types';

/** Whether the app wants the camera light on. */
const torchOn = observable.box(false);

/** The flashlight channel's rows, answered with expo-camera's torch. */
async function answerFlashLight(method: string): Promise<boolean | null> {
  switch (method) {
    case 'hasFlashLight': {
      // The torch belongs to the camera: without the camera permission the app cannot use it.
      const permission = await Camera.requestCameraPermissionsAsync();
      return permission.granted && (await CameraView.isAvailableAsync());
    }
    case 'turnOn':
      runInAction(() => torchOn.set(true));
      return null;
    case 'turnOff':
      runInAction(() => torchOn.set(false));
      return null;
    default:
      throw new NotImplementedError(ChannelNames.flashLight, method);
  }
}

/** The phone's channels with the flashlight rows answered here; every other call goes on to `inner`. */
export function withPhoneTorch(inner: ChannelTransport): ChannelTransport {
  return {
    invoke: (channel, method, argument) =>
      channel === ChannelNames.flashLight ? answerFlashLight(method) : inner.invoke(channel, method, argument),
    setIncomingHandler: (channel, handler) => inner.setIncomingHandler(channel, handler),
  };
}

/**
 * The torch needs a live camera session: while the light is wanted, a hidden one-pixel camera view with its
 * torch enabled is kept on screen.
 */
export const PhoneTorchView = observer(function PhoneTorchView() {
  if (!torchOn.get()) return null;
  return createElement(CameraView, { enableTorch: true, facing: 'back', style: styles.hidden, pointerEvents: 'none' });
});

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
