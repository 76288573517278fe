/*
 * Runs `executePlatformAbility` and `launchWxMiniProgram` against fakes and checks what reaches
 * the native side. The ability calls go through real `PlatformAbilityManager` objects into the
 * recording transport of `fakeEnvironment`, so the assertions read `env.transport.calls` instead
 * of a return value. As the function returns before the call is answered, each of those tests lets
 * pending promises settle with `flush` before it asserts. The mini program tests pass in a
 * hand-made SDK object and await the result directly.
 */
import { ChannelNames, PlatformError } from '../host/contract';
import type { WechatSdk } from '../host/types';
import { executePlatformAbility, launchWxMiniProgram } from './platform_ability';
import { fakeEnvironment } from './testing/fake_transport';
import { PlatformAbilityManager } from './platform_ability_manager';

/**
 * Both managers share one environment, so `env.transport.calls` shows a call on either channel,
 * and a call sent down the wrong one would fail the comparison.
 */
function setUp() {
  const env = fakeEnvironment();
  const phone = new PlatformAbilityManager(ChannelNames.phone, env);
  const weixin = new PlatformAbilityManager(ChannelNames.weixin, env);
  return { env, managers: { phone, weixin } };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so calls and rejections
 * started before it have settled, unless they wait on something else.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('executePlatformAbility', () => {
  it.each([
    ['phone', 'cloud.merrow.elmora/phone'],
    ['weixin', 'cloud.merrow.elmora/weixin'],
  ])('sends exactly one call for the word %s on %s', async (word, channel) => {
    const { env, managers } = setUp();
    env.transport.answer(channel, 'callPhone', () => true);
    executePlatformAbility({ channel: word, method: 'callPhone', info: '10086' }, managers);
    await flush();
    expect(env.transport.calls).toEqual([{ channel, method: 'callPhone', argument: '10086' }]);
  });

  // The words are matched exactly: a different case or the full channel name selects no manager,
  // and the call is dropped without throwing.
  it.each(['Phone', 'cloud.merrow.elmora/phone', 'WEIXIN', '', null])(
    'sends nothing for the channel word %p',
    async (word) => {
      const { env, managers } = setUp();
      executePlatformAbility({ channel: word, method: 'callPhone', info: '1' }, managers);
      await flush();
      expect(env.transport.calls).toEqual([]);
    },
  );

  it('sends a null argument when the parameter has no info', async () => {
    const { env, managers } = setUp();
    executePlatformAbility({ channel: 'phone', method: 'm', info: null }, managers);
    await flush();
    expect(env.transport.calls).toEqual([{ channel: 'cloud.merrow.elmora/phone', method: 'm', argument: null }]);
  });

  it('returns before native answers, and a native error is not seen', async () => {
    const { env, managers } = setUp();
    // Starts as a no-op and is replaced once the transport runs the `slow` answer; until `release`
    // is called, that call stays pending.
    let release: () => void = () => {};
    env.transport.answer(
      'cloud.merrow.elmora/phone',
      'slow',
      () => new Promise((resolve) => (release = () => resolve(null))),
    );
    env.transport.answer('cloud.merrow.elmora/phone', 'broken', () => Promise.reject(new PlatformError('E')));
    const unhandled = jest.fn();
    // Node reports a rejection nobody handled through this process event, so the listener must be
    // in place before the calls and stay until after the last `flush`.
    process.on('unhandledRejection', unhandled);
    expect(executePlatformAbility({ channel: 'phone', method: 'slow', info: null }, managers)).toBeUndefined();
    executePlatformAbility({ channel: 'phone', method: 'broken', info: null }, managers);
    // No answer is registered for this method, so the transport rejects with
    // `NotImplementedError`; it records the call first, which is why `notThere` is still in the
    // list below.
    executePlatformAbility({ channel: 'phone', method: 'notThere', info: null }, managers);
    await flush();
    release();
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(env.transport.calls.map((call) => call.method)).toEqual(['slow', 'broken', 'notThere']);
  });
});

describe('launchWxMiniProgram', () => {
  it('opens the release version with the mini program id and path', async () => {
    const launches: unknown[][] = [];
    const sdk: WechatSdk = {
      registerApp: async () => true,
      // Records the arguments and resolves to false, so the first expectation shows that the SDK's
      // own result is passed on, not a fixed true.
      launchMiniProgram: async (...args) => (launches.push(args), false),
    };
    await expect(launchWxMiniProgram(sdk, { originId: 'gh_123', path: 'pages/index' })).resolves.toBe(false);
    await launchWxMiniProgram(sdk, { originId: 'gh_9', path: null });
    expect(launches).toEqual([
      ['gh_123', 'pages/index', 0],
      ['gh_9', null, 0],
    ]);
  });

  it('fails with a platform error where the SDK cannot launch', async () => {
    await expect(
      launchWxMiniProgram({ registerApp: async () => true }, { originId: 'g', path: null }),
    ).rejects.toBeInstanceOf(PlatformError);
  });
});
