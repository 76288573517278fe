import { launchUrlScheme, ownSchemePath } from './launch_url';

const exportedPath = 'shortcut_exported';
const cancelledPath = 'shortcut_export_cancelled';
const failedPath = 'shortcut_export_failed';

/** Where the Shortcuts app sends the user back after running the generator (its x-callback parameters). */
export const shortcutsCallbackUrls = {
  success: `${launchUrlScheme}:${exportedPath}`,
  cancel: `${launchUrlScheme}:${cancelledPath}`,
  error: `${launchUrlScheme}:${failedPath}`,
} as const;

/**
 * The Shortcuts app's x-callback URL that runs the generator workflow `generatorName` with the export
 * arguments as its text input (a JSON object, keys in the order given). The Shortcuts app opens the error
 * callback when it cannot run the generator, most often because it has not been added yet.
 */
export function runGeneratorUrl(generatorName: string, exportArguments: Readonly<Record<string, string>>): string {
  const query: [string, string][] = [
    ['name', generatorName],
    ['input', 'text'],
    ['text', JSON.stringify(exportArguments)],
    ['x-success', shortcutsCallbackUrls.success],
    ['x-cancel', shortcutsCallbackUrls.cancel],
    ['x-error', shortcutsCallbackUrls.error],
  ];
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return `shortcuts://x-callback-url/run-shortcut?${pairs.join('&')}`;
}

/** Takes the Shortcuts app's callbacks into the app and tells the listener when a generator run failed. */
export class ShortcutsCallbacks {
  private failedListener: (() => void) | null = null;

  /** Answers whether the URL was one of the callbacks; the failure callback reaches the listener. */
  receive(url: string): boolean {
    const path = ownSchemePath(url);
    if (path === failedPath) {
      this.failedListener?.();
      return true;
    }
    return path === exportedPath || path === cancelledPath;
  }

  onGeneratorFailed(listener: (() => void) | null): void {
    this.failedListener = listener;
  }
}

/** The running app's one receiver, fed by the route interceptor and heard by the phone host. */
export const shortcutsCallbacks = new ShortcutsCallbacks();
