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

/** Takes the Shortcuts app's callbacks into the app and tells the listeners whether a generator run worked. */
export class ShortcutsCallbacks {
  private failedListener: (() => void) | null = null;
  private exportedListener: (() => void) | null = null;

  /** Answers whether the URL was one of the callbacks; success and failure reach their listeners. */
  receive(url: string): boolean {
    const path = ownSchemePath(url);
    if (path === failedPath) {
      this.failedListener?.();
      return true;
    }
    if (path === exportedPath) {
      this.exportedListener?.();
      return true;
    }
    return path === cancelledPath;
  }

  onExported(listener: (() => void) | null): void {
    this.exportedListener = listener;
  }

  onGeneratorFailed(listener: (() => void) | null): void {
    this.failedListener = listener;
  }
}

/** The running app's one receiver, fed by the route interceptor and heard by the phone host. */
export const shortcutsCallbacks = new ShortcutsCallbacks();
