import { RelativeApplicationType } from '../models/server/enums';
import { RelativeApplication } from '../models/server/relative_application';
import { ShortcutPreset } from '../models/server/shortcut_preset';
import { answerObjectList } from './answers';
import { IncompleteAnswerError } from './errors';
import { ShortcutServerClient } from './server_client';

/**
 * Fetches the related applications that the presets name (one request, sent even when no preset names one)
 * and attaches one to every preset: the shared `selfApp` for SELF, otherwise the fetched record of its id,
 * whose type then becomes the preset's. One fetched record is shared by all presets that name its id, so
 * the last of them decides its type. Fails, attaching nothing, when an application is missing.
 */
export async function attachRelativeApplications(
  client: ShortcutServerClient,
  presets: ShortcutPreset[],
): Promise<void> {
  const ids = presets
    .map((preset) => preset.parameter?.thirdPartyApplicationId)
    .filter((id): id is string => id != null && id !== '');
  const answer = await client.jsonGet(
    '/third-party-applications',
    new Map([['thirdPartyApplicationIds', ids.join(',')]]),
  );
  const applications = answerObjectList(answer, 'the application list', RelativeApplication.fromJson);

  const byId = new Map<string, RelativeApplication>();
  for (const application of applications) {
    if (application.thirdPartyApplicationId !== null) byId.set(application.thirdPartyApplicationId, application);
  }

  const chosen = presets.map((preset) => {
    const parameter = preset.parameter;
    if (parameter === null) throw new IncompleteAnswerError(`preset ${preset.shortcutPresetId} has no parameter`);
    if (parameter.relativeApplicationType === RelativeApplicationType.SELF) return RelativeApplication.selfApp;
    const application =
      parameter.thirdPartyApplicationId === null ? undefined : byId.get(parameter.thirdPartyApplicationId);
    if (application === undefined) {
      throw new IncompleteAnswerError(
        `application ${parameter.thirdPartyApplicationId} of preset ${preset.shortcutPresetId} is missing from the answer`,
      );
    }
    return application;
  });
  presets.forEach((preset, index) => {
    preset.relativeApplication = chosen[index];
    chosen[index].type = preset.parameter!.relativeApplicationType;
  });
}
