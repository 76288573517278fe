/*
 * Runs the flashlight controller against a recorded native channel, with the real `FlashLight`
 * wrapper in between, so the assertions see the method names that reach the platform. Each test
 * builds a phone, puts a page on it, drives the logic and compares `lightOn` with the recorded
 * calls or the logged errors. `onInit` and `onClose` return before their switching is done, so
 * tests that use them await `settle` first; `openLight`, `closeLight` and `toggle` return promises
 * that can be awaited directly.
 */
import { FLASH_LIGHT_CHANNEL, FlashLight } from '../../../platform/flash_light';
import type { ChannelTransport, ChannelValue } from '../../../host/types';
import { FlashlightLogic } from './logic';
import { FlashlightState } from './state';
import { settle } from '../../../testing/settle';

/** A native side with or without a torch that records every call it gets. */
function aPhone({ hasTorch = true, failing = [] as string[] } = {}) {
  const calls: string[] = [];
  const transport: ChannelTransport = {
    async invoke(channel, method): Promise<ChannelValue | undefined> {
      expect(channel).toBe(FLASH_LIGHT_CHANNEL);
      // Recorded before the failure check, so a call that throws still appears in `calls`.
      calls.push(method);
      if (failing.includes(method)) throw new Error(`${method} failed`);
      return method === 'hasFlashLight' ? hasTorch : null;
    },
    setIncomingHandler() {},
  };
  return { calls, transport };
}

function aPage(phone: ReturnType<typeof aPhone>) {
  const logger = { error: jest.fn() };
  const state = new FlashlightState();
  const logic = new FlashlightLogic(state, { flashLight: new FlashLight(phone.transport), logger });
  return { state, logic, logger };
}

describe('FlashlightLogic', () => {
  it('switches the torch on when the page opens and off when it is left', async () => {
    const phone = aPhone();
    const { state, logic } = aPage(phone);
    expect(state.lightOn).toBe(false);
    logic.onInit();
    await settle();
    expect(state.lightOn).toBe(true);
    logic.onClose();
    await settle();
    expect(state.lightOn).toBe(false);
    // Every switch asks for the torch again, so one on and one off leave two `hasFlashLight`
    // entries.
    expect(phone.calls).toEqual(['hasFlashLight', 'turnOn', 'hasFlashLight', 'turnOff']);
  });

  it('toggles between off and on', async () => {
    const phone = aPhone();
    const { state, logic } = aPage(phone);
    await logic.openLight();
    await logic.toggle();
    expect(state.lightOn).toBe(false);
    await logic.toggle();
    expect(state.lightOn).toBe(true);
    expect(phone.calls.filter((call) => call !== 'hasFlashLight')).toEqual(['turnOn', 'turnOff', 'turnOn']);
  });

  it('makes no switching call on a phone without a torch', async () => {
    const phone = aPhone({ hasTorch: false });
    const { state, logic } = aPage(phone);
    logic.onInit();
    await settle();
    // With `lightOn` still false this tries to open again, and stops at the same query.
    await logic.toggle();
    logic.onClose();
    await settle();
    expect(state.lightOn).toBe(false);
    expect(phone.calls.every((call) => call === 'hasFlashLight')).toBe(true);
  });

  it.each(['hasFlashLight', 'turnOn'])('logs a failing %s and leaves the light as it was', async (method) => {
    const phone = aPhone({ failing: [method] });
    const { state, logic, logger } = aPage(phone);
    await logic.openLight();
    expect(state.lightOn).toBe(false);
    expect(logger.error).toHaveBeenCalledWith(expect.objectContaining({ message: `${method} failed` }));
  });

  it('keeps the light on when turning it off fails', async () => {
    const phone = aPhone({ failing: ['turnOff'] });
    const { state, logic, logger } = aPage(phone);
    await logic.openLight();
    await logic.closeLight();
    // The state changes only after the native call resolves, so a rejected `turnOff` leaves it
    // true.
    expect(state.lightOn).toBe(true);
    expect(logger.error).toHaveBeenCalledTimes(1);
  });
});
