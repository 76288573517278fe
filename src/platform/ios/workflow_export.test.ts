import { ShortcutExecuteLaunchURLParameter } from '../../models/local/shortcut';
import { aCallShortcut, aShortcut } from '../../testing/shortcuts';
import { logIn } from '../../testing/log_in';
import { aFreshSession, fakeEnvironment, testAppSettings } from '../testing/fake_transport';
import { IOSWorkflowPlatformAbilityManager } from './workflow';
import { buildLaunchURL, encodeQueryComponent } from './workflow_export';

const WORKFLOW = 'cloud.merrow.elmora/iOS/workflow';
/**
 * Undoes only the Base64 and UTF-8 steps of encodeLaunchURL. The "&amp;" replacement stays in the
 * text, which is why the expected URLs hold it between pairs.
 */
const decodeLaunchURL = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');

function setUp() {
  const env = fakeEnvironment('ios');
  env.transport.answer(WORKFLOW, 'exportShortcut', () => null).answer(WORKFLOW, 'exportGenerator', () => null);
  return { env, manager: new IOSWorkflowPlatformAbilityManager(env) };
}

beforeEach(() => logIn(aFreshSession(), 'token', 'u1'));

describe('exporting a workflow', () => {
  it.each([
    [
      'a shortcut',
      (m: IOSWorkflowPlatformAbilityManager) =>
        m.exportShortcut(aShortcut({ intentionId: 'i1', workflowTitle: '听新闻' })),
      {
        shortcutName: '听新闻(Tovani)',
        generatorVersion: '1',
        launchURL: 'mwelmora:execute_shortcut?intentionId=i1&amp;userId=u1&amp;source=WORKFLOW&amp;recordOnly=false',
      },
    ],
    [
      'a phone call, which dials by itself and only records in the app',
      (m: IOSWorkflowPlatformAbilityManager) => m.exportShortcut(aCallShortcut('13800138000')),
      {
        shortcutName: '打电话给张三(Tovani)',
        generatorVersion: '1',
        callNumber: '13800138000',
        launchURL: 'mwelmora:execute_shortcut?intentionId=i-call&amp;userId=u1&amp;source=WORKFLOW&amp;recordOnly=true',
      },
    ],
    [
      'the universal workflow',
      (m: IOSWorkflowPlatformAbilityManager) => m.exportLaunchApp(),
      {
        shortcutName: '万能卡(Tovani)',
        generatorVersion: '1',
        launchURL: 'mwelmora:execute_shortcut?intentionId=---&amp;userId=u1&amp;source=WORKFLOW&amp;recordOnly=false',
      },
    ],
  ])('%s', async (_name, run, expected) => {
    const { env, manager } = setUp();
    await run(manager);
    expect(env.transport.calls).toHaveLength(1);
    const { method, argument } = env.transport.calls[0];
    expect(method).toBe('exportShortcut');
    const args = argument as Record<string, string>;
    expect(Object.keys(args)).toEqual(Object.keys(expected));
    expect({ ...args, launchURL: decodeLaunchURL(args.launchURL) }).toEqual(expected);
  });

  it.each([
    ['a web address', 'https://m.example.com/tel:1'],
    ['a "tel" without colon', 'telephone'],
  ])('adds no call number for %s', async (_name, url) => {
    const { env, manager } = setUp();
    // Both URLs miss the prefix test in phoneCallNumber: one has "tel:" in the middle, the other
    // starts with "tel" but lacks the colon. With no number found, recordOnly keeps its initial
    // 'false'.
    const shortcut = aCallShortcut('1', { executeParameter: new ShortcutExecuteLaunchURLParameter(url) });
    await manager.exportShortcut(shortcut);
    const args = env.transport.calls[0].argument as Record<string, string>;
    expect(args.callNumber).toBeUndefined();
    expect(decodeLaunchURL(args.launchURL)).toContain('recordOnly=false');
  });

  it('encodes ids outside the unreserved set as query components', async () => {
    const { env, manager } = setUp();
    logIn(aFreshSession(), 'token', '用户 1&2');
    await manager.exportShortcut(aShortcut({ intentionId: "a+b/c'd" }));
    const url = decodeLaunchURL((env.transport.calls[0].argument as Record<string, string>).launchURL);
    expect(url).toBe(
      'mwelmora:execute_shortcut?intentionId=a%2Bb%2Fc%27d&amp;userId=%E7%94%A8%E6%88%B7+1%262&amp;source=WORKFLOW&amp;recordOnly=false',
    );
  });

  it('keeps the exported flag as it was', async () => {
    const { manager } = setUp();
    const shortcut = aShortcut({ workflowExported: false });
    await manager.exportShortcut(shortcut);
    expect(shortcut.workflowExported).toBe(false);
  });

  it('fails without a logged-in user, before asking native', async () => {
    const { env, manager } = setUp();
    aFreshSession();
    await expect(manager.exportLaunchApp()).rejects.toThrow('logged-in user');
    expect(env.transport.calls).toEqual([]);
  });

  it('passes a platform error on', async () => {
    const env = fakeEnvironment('ios');
    env.transport.answer(WORKFLOW, 'exportShortcut', () => Promise.reject(new Error('denied')));
    await expect(new IOSWorkflowPlatformAbilityManager(env).exportLaunchApp()).rejects.toMatchObject({
      message: 'denied',
    });
  });
});

it('asks native to install the generator from its link', async () => {
  const { env, manager } = setUp();
  await manager.exportGenerator();
  expect(env.transport.calls).toEqual([
    { channel: WORKFLOW, method: 'exportGenerator', argument: testAppSettings.workflowGeneratorExportURL },
  ]);
});

it('writes query components with "+" for a space and the pairs in order', () => {
  expect(encodeQueryComponent('a b~c-d_e.f!*()')).toBe('a+b~c-d_e.f%21%2A%28%29');
  expect(
    buildLaunchURL(
      new Map([
        ['k', 'v'],
        ['a', ''],
      ]),
    ),
  ).toBe('mwelmora:execute_shortcut?k=v&a=');
});
