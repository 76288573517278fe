import { runGeneratorUrl, ShortcutsCallbacks } from './shortcuts_export';

/** The callback the Shortcuts app opens when the generator run ends the way `parameter` names. */
function callbackOf(parameter: 'x-success' | 'x-cancel' | 'x-error'): string {
  const link = new URL(runGeneratorUrl('Tovani Generator', { shortcutName: '呼叫张三(Tovani)' }));
  return link.searchParams.get(parameter)!;
}

describe("the Shortcuts app's answers to a generator run", () => {
  it.each([
    ['x-success', [], ''],
    ['x-cancel', [], ''],
    // The Shortcuts app adds its message to the error callback.
    ['x-error', ['foundGeneratorNotAdded'], '?errorMessage=No%20shortcut%20named%20Tovani%20Generator'],
  ] as const)('%s is taken in and reports %j', (parameter, reported, query) => {
    const callbacks = new ShortcutsCallbacks();
    const heard: string[] = [];
    callbacks.onGeneratorFailed(() => heard.push('foundGeneratorNotAdded'));
    expect(callbacks.receive(callbackOf(parameter) + query)).toBe(true);
    expect(heard).toEqual(reported);
  });
});
