import { RelativeApplication } from '../models/server/relative_application';
import type { RelatedApplicationDeps } from '../components/application_download_dialog/logic';

/** A third-party application named by its package (its scheme is the same word). */
export function anApp(name: string, fields: Partial<RelativeApplication> = {}): RelativeApplication {
  return new RelativeApplication({
    type: 'THIRD_PART',
    appName: name,
    androidPackageName: `com.example.${name}`,
    iosAppStoreId: `id-${name}`,
    urlSchemes: [name],
    ...fields,
  });
}

/**
 * A phone for the dialogs: `installed` names the apps on it, `failing` makes their check fail, the store
 * remembers what was opened and `questions` every application asked about.
 */
export function fakeAppStorePhone(installed: string[] = []) {
  const opened: string[] = [];
  const errors: unknown[] = [];
  const failing = new Set<string>();
  const questions: string[] = [];
  const deps: RelatedApplicationDeps = {
    isInstalled: async (application) => {
      questions.push(application.appName ?? '');
      if (application.type !== 'THIRD_PART') return true;
      if (failing.has(application.appName ?? '')) throw new Error(`cannot ask about ${application.appName}`);
      return installed.includes(application.appName ?? '');
    },
    openStorePage: async (application) => void opened.push(application.appName ?? ''),
    logger: { error: (error: unknown) => void errors.push(error) },
  };
  return {
    deps,
    opened,
    errors,
    failing,
    questions,
    install: (name: string) => void installed.push(name),
  };
}
