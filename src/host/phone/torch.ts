import { Camera, CameraView, type CameraMountError } from 'expo-camera';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { ChannelNames, NotImplementedError, PlatformError } from '../contract';
import type { ChannelTransport } from '../types';
import { tovaniDevice, type TovaniDeviceModule } from './device_module';

/** How long a camera session may take to open before "turnOn" gives up. */
const cameraStartMillis = 10_000;

interface PendingStart {
  promise: Promise<void>;
  resolve(): void;
  reject(error: PlatformError): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * expo-camera lights the torch of an open camera session only: a hidden camera view with `enableTorch` is kept
 * on screen while the light is wanted. The native view switches the torch when its session opens (it then
 * sends `onCameraReady`) and reports a session that cannot open with `onMountError`; "turnOn" answers with
 * one of the two, so a failed switch reaches the page as an error.
 */
export class PhoneTorch {
  /** Whether the hidden camera view is mounted. */
  wanted = false;
  private ready = false;
  private pending: PendingStart | null = null;

  constructor(
    private readonly startMillis = cameraStartMillis,
    private readonly device: Pick<TovaniDeviceModule, 'hasTorch'> | null = tovaniDevice,
  ) {
    makeObservable<PhoneTorch, 'setWanted'>(this, { wanted: observable, setWanted: action });
  }

  /**
   * A torch the app can light: the back camera has one (expo-camera cannot tell, the app's own module asks
   * the system) and the camera permission is granted. A build without that module knows the permission only.
   */
  async hasFlashLight(): Promise<boolean> {
    if (this.device !== null && !this.device.hasTorch()) return false;
    const permission = await Camera.requestCameraPermissionsAsync();
    return permission.granted;
  }

  turnOn(): Promise<void> {
    if (this.wanted && this.ready) return Promise.resolve();
    if (this.pending !== null) return this.pending.promise;
    this.setWanted(true);
    let settlers!: Pick<PendingStart, 'resolve' | 'reject'>;
    const promise = new Promise<void>((resolve, reject) => {
      settlers = { resolve, reject };
    });
    const timer = setTimeout(
      () => this.fail(new PlatformError('timeout', 'the camera did not open in time to light the torch')),
      this.startMillis,
    );
    this.pending = { promise, ...settlers, timer };
    return promise;
  }

  async turnOff(): Promise<void> {
    // Closing the view closes the camera session, and the torch goes out with it.
    this.setWanted(false);
    this.settle(new PlatformError('cancelled', 'the torch was switched off before the camera opened'));
  }

  /** `onCameraReady` of the hidden view: the session is open and the torch is lit. */
  cameraReady(): void {
    this.ready = true;
    this.settle(null);
  }

  /** `onMountError` of the hidden view: no session, no light. */
  mountFailed(error: CameraMountError): void {
    this.fail(new PlatformError('unavailable', `the torch could not be lit: ${error.message}`));
  }

  private fail(error: PlatformError): void {
    this.setWanted(false);
    this.settle(error);
  }

  /** Answers a waiting "turnOn": lit when `error` is null. */
  private settle(error: PlatformError | null): void {
    const pending = this.pending;
    this.pending = null;
    if (pending === null) return;
    clearTimeout(pending.timer);
    if (error === null) pending.resolve();
    else pending.reject(error);
  }

  private setWanted(wanted: boolean): void {
    this.wanted = wanted;
    if (!wanted) this.ready = false;
  }
}

/** The flashlight channel's rows, answered with the torch. */
async function answerFlashLight(torch: PhoneTorch, method: string): Promise<boolean | null> {
  switch (method) {
    case 'hasFlashLight':
      return torch.hasFlashLight();
    case 'turnOn':
      await torch.turnOn();
      return null;
    case 'turnOff':
      await torch.turnOff();
      return null;
    default:
      throw new NotImplementedError(ChannelNames.flashLight, method);
  }
}

/** The phone's channels with the flashlight rows answered by `torch`; every other call goes on to `inner`. */
export function withPhoneTorch(inner: ChannelTransport, torch: PhoneTorch): ChannelTransport {
  return {
    invoke: (channel, method, argument) =>
      channel === ChannelNames.flashLight ? answerFlashLight(torch, method) : inner.invoke(channel, method, argument),
    setIncomingHandler: (channel, handler) => inner.setIncomingHandler(channel, handler),
  };
}

/** The hidden one-pixel camera view that holds the session while the light is wanted. */
export function torchViewOf(torch: PhoneTorch) {
  return observer(function PhoneTorchView() {
    if (!torch.wanted) return null;
    return createElement(CameraView, {
      enableTorch: true,
      facing: 'back',
      style: styles.hidden,
      pointerEvents: 'none',
      testID: 'torch-camera',
      onCameraReady: () => torch.cameraReady(),
      onMountError: (error: CameraMountError) => torch.mountFailed(error),
    });
  });
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
