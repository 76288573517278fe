/*
 * Runs the flashlight page's controller against the real PhoneTorch: calls go from FlashlightLogic
 * through FlashLight and withPhoneTorch to the torch, and the rendered view mounts or drops the
 * camera as `wanted` changes. The tests act as the native side and fire the view's events by hand,
 * so a switch-on stays pending until an event, a timeout or a switch-off settles it. The
 * permission mock is shared by the tests and set back to granted before each.
 */
import { act, render, screen } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';

import { FlashLight } from '../../platform/flash_light';
import { FlashlightLogic } from '../../pages/action_pages/flashlight/logic';
import { FlashlightState } from '../../pages/action_pages/flashlight/state';
import type { ChannelTransport } from '../types';
import { PhoneTorch, torchViewOf, withPhoneTorch } from './torch';

// jest-expo's generated mock of expo-camera's native module, with exactly the functions the iOS build has
// (each requireNativeModule wraps these same functions).
const cameraModule: Record<string, jest.Mock> = jest
  .requireActual('expo-modules-core')
  .requireOptionalNativeModule('ExpoCamera');
const permission = (granted: boolean) => ({
  granted,
  canAskAgain: true,
  expires: 'never',
  status: granted ? 'granted' : 'denied',
});

/**
 * Sits behind withPhoneTorch, which passes on only calls for other channels, so a flashlight call
 * that lands here was misrouted and fails.
 */
const unused: ChannelTransport = {
  invoke: async () => {
    throw new Error('not the flashlight channel');
  },
  setIncomingHandler: () => undefined,
};

/** The torch behind the flashlight channel, its hidden camera view on screen, and the page's controller. */
async function aFlashlight(startMillis?: number, device: { hasTorch(): boolean } | null = { hasTorch: () => true }) {
  // An undefined `startMillis` takes the constructor's default of 10,000 ms, while a null `device`
  // stays null, because defaults replace only undefined.
  const torch = new PhoneTorch(startMillis, device);
  const TorchView = torchViewOf(torch);
  await render(<TorchView />);
  const errors: unknown[] = [];
  const state = new FlashlightState();
  const logic = new FlashlightLogic(state, {
    flashLight: new FlashLight(withPhoneTorch(unused, torch)),
    logger: { error: (error: unknown) => void errors.push(error) },
  });
  return { torch, state, logic, errors };
}

/** The native camera view's props as the native side gets them; null while no camera view is mounted. */
const cameraViewProps = () => screen.queryByTestId('torch-camera')?.props ?? null;
/** One of the native view's events, in the shape the native side sends it. */
const nativeEvent = async (name: 'onCameraReady' | 'onMountError', body?: object) => {
  const props = cameraViewProps();
  if (props === null) throw new Error('no camera view is mounted');
  // Inside `act`, so that re-renders set off by the handler, such as the unmount after a mount
  // error, are done before the test looks.
  await act(async () => props[name]({ nativeEvent: body }));
};
/**
 * A zero timeout fires after the promise steps already queued, which gives the permission answer
 * and the following switch-on time to mount the view.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  cameraModule.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
});

describe('the torch through expo-camera', () => {
  it('asks the native module only for what the phone build has (its web-only availability check is not there)', async () => {
    expect(cameraModule.isAvailableAsync).toBeUndefined();
    await expect(CameraView.isAvailableAsync()).rejects.toThrow();
    const { torch } = await aFlashlight();
    await expect(torch.hasFlashLight()).resolves.toBe(true);
    // Refuses the next request only; the torch asks again on this second call, so the earlier
    // grant is not remembered.
    cameraModule.requestCameraPermissionsAsync.mockResolvedValueOnce(permission(false));
    await expect(torch.hasFlashLight()).resolves.toBe(false);
  });

  it.each<[string, { hasTorch(): boolean } | null, boolean, boolean]>([
    [
      'a phone without a torch has no flashlight, and is not asked for the camera',
      { hasTorch: () => false },
      true,
      false,
    ],
    ['a phone with a torch has one once the camera is allowed', { hasTorch: () => true }, true, true],
    ['a phone with a torch but the camera refused has none', { hasTorch: () => true }, false, false],
    ['a build without the device module goes by the camera permission', null, true, true],
  ])('%s', async (_name, device, granted, expected) => {
    // Drops the calls counted in earlier tests, so the count below belongs to this case alone.
    cameraModule.requestCameraPermissionsAsync.mockClear();
    cameraModule.requestCameraPermissionsAsync.mockResolvedValue(permission(granted));
    const { torch } = await aFlashlight(undefined, device);
    await expect(torch.hasFlashLight()).resolves.toBe(expected);
    // Without a torch the answer comes before the permission request, hence 0 calls. A null device
    // gives undefined, not false, and so expects 1.
    expect(cameraModule.requestCameraPermissionsAsync).toHaveBeenCalledTimes(device?.hasTorch() === false ? 0 : 1);
  });

  it('lights once the hidden camera session is open, and goes out with the view', async () => {
    const { state, logic } = await aFlashlight();
    expect(cameraViewProps()).toBeNull();
    logic.onInit();
    await settle();
    expect(cameraViewProps()).toMatchObject({ enableTorch: true, facing: 'back' });
    // The view is mounted but turnOn still waits for `onCameraReady`, so the page must not show
    // light yet.
    expect(state.lightOn).toBe(false);
    await nativeEvent('onCameraReady');
    expect(state.lightOn).toBe(true);

    await act(() => logic.closeLight());
    expect(state.lightOn).toBe(false);
    expect(cameraViewProps()).toBeNull();
  });

  it.each([
    ['a camera session that cannot open', 'unavailable'],
    ['no session in time', 'timeout'],
  ])('logs %s and leaves the page dark', async (_name, code) => {
    // The 50 ms limit runs out within the 100 ms wait below; the other case keeps the 10-second
    // default, so its error comes from the mount event and not from the timer.
    const { state, logic, errors } = await aFlashlight(code === 'timeout' ? 50 : undefined);
    // Not awaited: the switch-on settles only after the event or timer that follows.
    await act(() => void logic.openLight());
    if (code === 'unavailable') await nativeEvent('onMountError', { message: 'Camera could not be started' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(errors).toEqual([expect.objectContaining({ code })]);
    expect(state.lightOn).toBe(false);
    expect(cameraViewProps()).toBeNull();
  });

  it('without the camera permission switches nothing and mounts no camera', async () => {
    cameraModule.requestCameraPermissionsAsync.mockResolvedValue(permission(false));
    const { state, logic, errors } = await aFlashlight();
    await act(() => logic.openLight());
    expect(cameraViewProps()).toBeNull();
    expect(state.lightOn).toBe(false);
    expect(errors).toEqual([]);
  });

  it('a switch-off before the camera opened ends dark, the unfinished switch-on logged', async () => {
    const { state, logic, errors } = await aFlashlight();
    const opening = logic.openLight();
    // turnOn must be pending by now, or turnOff would find nothing to cancel.
    await settle();
    await act(() => logic.closeLight());
    await act(() => opening);
    expect(state.lightOn).toBe(false);
    expect(errors).toEqual([expect.objectContaining({ code: 'cancelled' })]);
    expect(cameraViewProps()).toBeNull();
  });
});
