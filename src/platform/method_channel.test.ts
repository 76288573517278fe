import { ChannelNames, NotImplementedError, PlatformError } from '../host/contract';
import { MethodChannel } from './method_channel';
import { createPlatformAbilities } from './platform_abilities';
import { PlatformAbilityManager, userConfirmPrivacyAgreement } from './platform_ability_manager';
import { fakeEnvironment, FakeTransport } from './testing/fake_transport';

describe('MethodChannel', () => {
  it('sends the method with its one argument on its own channel and answers the native result', async () => {
    const transport = new FakeTransport().answer('c/one', 'echo', (argument) => ({ got: argument ?? null }));
    const channel = new MethodChannel('c/one', transport);
    await expect(channel.invokeMethod('echo', 'x')).resolves.toEqual({ got: 'x' });
    await expect(channel.invokeMethod('echo')).resolves.toEqual({ got: null });
    expect(transport.calls).toEqual([
      { channel: 'c/one', method: 'echo', argument: 'x' },
      { channel: 'c/one', method: 'echo', argument: null },
    ]);
  });

  it('turns a missing answer into null', async () => {
    const channel = new MethodChannel(
      'c',
      new FakeTransport().answer('c', 'm', () => undefined as never),
    );
    await expect(channel.invokeMethod('m')).resolves.toBeNull();
  });

  it.each([
    ['a platform error as it is', new PlatformError('E1', 'broken', { n: 1 }), 'E1', 'broken', { n: 1 }],
    ['an error of another kind keeping its code', Object.assign(new Error('odd'), { code: 'E2' }), 'E2', 'odd', null],
    ['a thrown text', 'just text', 'error', 'just text', null],
  ])('fails with %s', async (_name, thrown, code, message, details) => {
    const channel = new MethodChannel(
      'c',
      new FakeTransport().answer('c', 'm', () => Promise.reject(thrown)),
    );
    const error = await channel.invokeMethod('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code, message, details });
  });

  it('fails with the not-implemented error for a method the native side lacks', async () => {
    const channel = new MethodChannel('c', new FakeTransport());
    await expect(channel.invokeMethod('missing')).rejects.toBeInstanceOf(NotImplementedError);
  });

  it('hands the native side calls to its handler and sends back its answer, null for nothing', async () => {
    const transport = new FakeTransport();
    const channel = new MethodChannel('c', transport);
    channel.setMethodCallHandler(async (call) => (call.method === 'ask' ? [call.arguments] : undefined));
    await expect(transport.callApp('c', 'ask', 7)).resolves.toEqual([7]);
    await expect(transport.callApp('c', 'other')).resolves.toBeNull();
    channel.setMethodCallHandler(null);
    await expect(transport.callApp('c', 'ask', 7)).rejects.toBeInstanceOf(NotImplementedError);
  });
});

describe('the application, phone and WeChat managers', () => {
  it.each([ChannelNames.application, ChannelNames.phone, ChannelNames.weixin])(
    'answer every call from native on %s with null',
    async (channel) => {
      const env = fakeEnvironment();
      new PlatformAbilityManager(channel, env);
      await expect(env.transport.callApp(channel, 'anything', { a: 1 })).resolves.toBeNull();
      expect(env.transport.calls).toEqual([]);
    },
  );

  it('tells native of the consent with no argument and passes a platform error on', async () => {
    const env = fakeEnvironment();
    const manager = new PlatformAbilityManager(ChannelNames.application, env);
    env.transport.answer('cloud.merrow.elmora/application', 'userConfirmPrivacyAgreement', () => 'ignored');
    await expect(userConfirmPrivacyAgreement(manager)).resolves.toBeUndefined();
    expect(env.transport.calls).toEqual([
      { channel: 'cloud.merrow.elmora/application', method: 'userConfirmPrivacyAgreement', argument: null },
    ]);
    env.transport.answer('cloud.merrow.elmora/application', 'userConfirmPrivacyAgreement', () =>
      Promise.reject(new PlatformError('DENIED')),
    );
    await expect(userConfirmPrivacyAgreement(manager)).rejects.toMatchObject({ code: 'DENIED' });
  });

  it('are made by the root one on each channel, so each channel keeps one handler of native calls', () => {
    const abilities = createPlatformAbilities(fakeEnvironment());
    const { application, phone, weixin, nfc, workflow } = abilities;
    expect([application, phone, weixin, nfc, workflow].map((manager) => manager.channel.name)).toEqual([
      ChannelNames.application,
      ChannelNames.phone,
      ChannelNames.weixin,
      ChannelNames.nfc,
      ChannelNames.iosWorkflow,
    ]);
  });
});
