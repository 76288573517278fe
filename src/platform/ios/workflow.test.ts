import { PlatformError } from '../../host/contract';
import type { NativeExecuteShortcutPayload } from '../../models/local/native_execute_shortcut_payload';
import { aFreshSession, fakeEnvironment } from '../testing/fake_transport';
import { logIn } from '../../testing/log_in';
import { Shortcut } from '../../models/local/shortcut';
import { IOSWorkflowPlatformAbilityManager } from './workflow';

const WORKFLOW = 'cloud.merrow.elmora/iOS/workflow';
/**
 * The defaults form a valid workflow payload, so a test names only the field it changes, as in
 * map({ source: 'NFC' }).
 */
const map = (fields: Record<string, string | boolean | null> = {}) => ({
  source: 'WORKFLOW',
  userId: 'u1',
  intentionId: 'i1',
  recordOnly: false,
  ...fields,
});

function setUp(platform: 'android' | 'ios' = 'ios') {
  const env = fakeEnvironment(platform);
  return { env, manager: new IOSWorkflowPlatformAbilityManager(env) };
}

describe('getTemporaryStoredExecuteShortcutPayloadFromLaunchInfo', () => {
  it.each([
    ['a workflow launch', map(), { intentionId: 'i1', userId: 'u1', source: 'WORKFLOW', recordOnly: false }],
    [
      'a record-only launch',
      map({ recordOnly: true }),
      { intentionId: 'i1', userId: 'u1', source: 'WORKFLOW', recordOnly: true },
    ],
    ['a map of another source', map({ source: 'NFC' }), null],
    ['a map without source', map({ source: null }), null],
    ['no launch URL', null, null],
  ])('%s', async (_name, answer, expected) => {
    const { env, manager } = setUp();
    env.transport.answer(WORKFLOW, 'getTemporaryStoredExecuteShortcutPayload', () => answer);
    const payload = await manager.getTemporaryStoredExecuteShortcutPayloadFromLaunchInfo();
    expect(payload?.toJson() ?? null).toEqual(expected);
  });

  it('answers null on Android without asking', async () => {
    const { env, manager } = setUp('android');
    await expect(manager.getTemporaryStoredExecuteShortcutPayloadFromLaunchInfo()).resolves.toBeNull();
    // The platform is checked before the channel is used, so no call is recorded.
    expect(env.transport.calls).toEqual([]);
  });

  it('logs a platform error and answers null', async () => {
    const { env, manager } = setUp();
    const failure = new PlatformError('X');
    env.transport.answer(WORKFLOW, 'getTemporaryStoredExecuteShortcutPayload', () => Promise.reject(failure));
    await expect(manager.getTemporaryStoredExecuteShortcutPayloadFromLaunchInfo()).resolves.toBeNull();
    // The very error that native raised must reach the logger, while the caller sees only null.
    expect(env.errors).toEqual([failure]);
  });
});

describe('calls from native', () => {
  it('hand workflow payloads to the found-payload handler while it is set', async () => {
    const { env, manager } = setUp();
    const seen: NativeExecuteShortcutPayload[] = [];
    manager.setFoundExecuteShortcutPayloadCallHandler((payload) => seen.push(payload));
    // Native gets null as its answer whether or not a handler took the payload.
    await expect(env.transport.callApp(WORKFLOW, 'detectForegroundExecuteShortcutPayload', map())).resolves.toBeNull();
    // The handler is still set for this call and the next, yet neither an NFC map nor null becomes
    // a payload, so it is not run.
    await env.transport.callApp(WORKFLOW, 'detectForegroundExecuteShortcutPayload', map({ source: 'NFC' }));
    await env.transport.callApp(WORKFLOW, 'detectForegroundExecuteShortcutPayload', null);
    manager.clearFoundExecuteShortcutPayloadCallHandler();
    // The different id would show up in `seen` if the cleared handler were still called.
    await env.transport.callApp(WORKFLOW, 'detectForegroundExecuteShortcutPayload', map({ intentionId: 'i2' }));
    expect(seen.map((payload) => payload.intentionId)).toEqual(['i1']);
  });

  it('tell the generator-missing handler, and nothing happens without one', async () => {
    const { env, manager } = setUp();
    const missing = jest.fn();
    // No handler is set yet, and the call must still resolve.
    await expect(env.transport.callApp(WORKFLOW, 'foundGeneratorNotAdded')).resolves.toBeNull();
    manager.setFoundWorkflowGeneratorNotAddedCallHandler(missing);
    await env.transport.callApp(WORKFLOW, 'foundGeneratorNotAdded');
    await expect(env.transport.callApp(WORKFLOW, 'unknown')).resolves.toBeNull();
    manager.clearFoundWorkflowGeneratorNotAddedCallHandler();
    await env.transport.callApp(WORKFLOW, 'foundGeneratorNotAdded');
    // Native reports the missing generator three times: before the handler is set, while it is set
    // and after it is cleared. Only the middle one counts, and the unknown method does not reach
    // the handler.
    expect(missing).toHaveBeenCalledTimes(1);
  });
});

describe("the Shortcuts app's report of an import", () => {
  it('names the shortcut last exported, once, and the universal workflow as null', async () => {
    logIn(aFreshSession(), 'token', 'u1');
    const { env, manager } = setUp();
    env.transport.answer(WORKFLOW, 'exportShortcut', () => null);
    const exported: (string | null)[] = [];
    manager.setFoundWorkflowExportedCallHandler((intentionId) => exported.push(intentionId));
    await manager.exportShortcut(new Shortcut({ intentionId: 'i1', workflowTitle: '呼叫张三' }));
    await env.transport.callApp(WORKFLOW, 'foundWorkflowExported');
    // A report without an export of its own names nothing.
    await env.transport.callApp(WORKFLOW, 'foundWorkflowExported');
    await manager.exportLaunchApp();
    await env.transport.callApp(WORKFLOW, 'foundWorkflowExported');
    manager.clearFoundWorkflowExportedCallHandler();
    await manager.exportShortcut(new Shortcut({ intentionId: 'i2', workflowTitle: '手电筒' }));
    await expect(env.transport.callApp(WORKFLOW, 'foundWorkflowExported')).resolves.toBeNull();
    expect(exported).toEqual(['i1', null]);
  });
});
