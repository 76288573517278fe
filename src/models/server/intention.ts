import { renderTemplate } from '../../utils/template';
import { FeatureArgument } from './feature';
import { field, JsonSource, RecordJson } from './field_table';
import { JsonMap, RecordInit } from './json_fields';
import { ShortcutPreset } from './shortcut_preset';
import { User } from './user';

/** The first characters a JSON value can start with, after white space. */
const startsJson = /^[ \t\r\n]*[-0-9"[{tfn]/;

/** Parses an argument's text value as JSON; text that is not JSON stands for itself. */
export function decodeArgumentValue(value: string): unknown {
  // Most values are plain text such as a name; only text that can start a JSON value is worth parsing.
  if (!startsJson.test(value)) return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** One shortcut the user configured, as the server stores it. */
export class Intention {
  intentionId!: string | null;
  userId!: string | null;
  title!: string | null;
  iconKey!: string | null;
  primaryColor!: string | null;
  shortcutPresetDTO!: ShortcutPreset | null;
  argument!: (FeatureArgument | null)[] | null;
  /** Whether a linked family member added it from afar; null (a server that does not say) means no. */
  addedByFamily!: boolean | null;

  constructor(init: RecordInit<Intention> | JsonSource = {}) {
    Intention.json.fill(this, init);
  }

  static readonly json: RecordJson<Intention> = new RecordJson('Intention', {
    intentionId: field.text,
    userId: field.text,
    title: field.text,
    iconKey: field.text,
    primaryColor: field.text,
    shortcutPresetDTO: field.record(ShortcutPreset.fromJson),
    argument: field.recordList(FeatureArgument.fromJson),
    addedByFamily: field.boolean,
  });

  static fromJson(json: Record<string, unknown>): Intention {
    return new Intention(Intention.json.source(json));
  }

  toJson(): JsonMap {
    return Intention.json.write(this);
  }

  /**
   * A new intention, ready to be created on the server, from the filled-in arguments and the chosen preset
   * (with its feature, parameter and related application). The title prefers each argument's title over its
   * value, as the phone's shortcut record does, so both agree. `currentUser` is the logged-in user, who will own
   * it (nobody logged in fails).
   */
  static fromPresetAndArgument(args: FeatureArgument[], preset: ShortcutPreset, currentUser: User | null): Intention {
    const feature = preset.featureDTO;
    const parameter = preset.parameter;
    const application = preset.relativeApplication;
    if (feature === null) throw new Error('the preset has no feature');
    if (parameter === null) throw new Error('the preset has no parameter');
    if (application === null) throw new Error('the preset has no related application');
    if (currentUser === null) throw new Error('nobody is logged in');

    const titleVariables: Record<string, unknown> = {
      FeatureName: feature.featureName,
      ApplicationName: application.appName,
    };
    for (const argument of args) {
      let value: unknown = argument.value;
      if (value !== null) {
        if (typeof value !== 'string') throw new Error(`the value of argument "${argument.key}" is not text`);
        value = decodeArgumentValue(value);
      }
      titleVariables[argument.key ?? 'null'] = argument.title ? argument.title : value;
    }
    const title =
      parameter.shortcutTitleTemplate !== null
        ? renderTemplate(parameter.shortcutTitleTemplate, titleVariables)
        : feature.featureName;

    return new Intention({
      intentionId: null,
      userId: currentUser.userId,
      title,
      iconKey: feature.iconKey,
      primaryColor: feature.primaryColor,
      shortcutPresetDTO: preset,
      argument: args,
    });
  }
}
