// The answers' JSON goes through the app's own record classes, so the server and the app share one definition
// of every key, its order and its type.
import { Feature, FeatureArgument } from '../../src/models/server/feature';
import { Intention } from '../../src/models/server/intention';
import { RelativeApplication } from '../../src/models/server/relative_application';
import { ShortcutPreset } from '../../src/models/server/shortcut_preset';
import { User, UserLoginInfo } from '../../src/models/server/user';
import type { JsonMap } from './json';
import type { IntentionRow, UserRow } from './storage/storage';

export function decodeFeature(body: JsonMap): Feature {
  return Feature.fromJson(body);
}

export function encodeFeature(body: JsonMap): JsonMap {
  return Feature.fromJson(body).toJson() as JsonMap;
}

/** A stored preset (kept without its feature) as the app reads it, with the feature's current record. */
export function decodePreset(presetBody: JsonMap, featureBody: JsonMap): ShortcutPreset {
  return ShortcutPreset.fromJson({ ...presetBody, featureDTO: featureBody });
}

export function encodePreset(presetBody: JsonMap, featureBody: JsonMap): JsonMap {
  return decodePreset(presetBody, featureBody).toJson() as JsonMap;
}

export function decodeApplication(body: JsonMap): RelativeApplication {
  return RelativeApplication.fromJson(body);
}

export function encodeApplication(body: JsonMap): JsonMap {
  return RelativeApplication.fromJson(body).toJson() as JsonMap;
}

export function decodeArgument(body: JsonMap): FeatureArgument {
  return FeatureArgument.fromJson(body);
}

export function encodeUser(user: UserRow, accessToken: string): JsonMap {
  return new User({
    userId: user.userId,
    accessToken,
    displayName: user.displayName,
    roles: ['USER'],
    loginInfo: new UserLoginInfo({ mobile: user.mobile }),
  }).toJson() as JsonMap;
}

/** An intention as the app reads it: with the current preset and the feature's current icon and colour. */
export function encodeIntention(row: IntentionRow, presetJson: JsonMap, featureJson: JsonMap): JsonMap {
  const json = intentionWithoutPreset(row, featureJson);
  // The preset was encoded once for the whole answer; replacing the key keeps its place in the order.
  json.shortcutPresetDTO = presetJson;
  return json;
}

function intentionWithoutPreset(row: IntentionRow, featureJson: JsonMap): JsonMap {
  return new Intention({
    intentionId: row.intentionId,
    userId: row.userId,
    title: row.title,
    iconKey: typeof featureJson.iconKey === 'string' ? featureJson.iconKey : null,
    primaryColor: typeof featureJson.primaryColor === 'string' ? featureJson.primaryColor : null,
    shortcutPresetDTO: null,
    argument: row.argument.map((argument) => FeatureArgument.fromJson(argument)),
    addedByFamily: row.addedBy !== null,
  }).toJson() as JsonMap;
}

const NO_PRESET = '"shortcutPresetDTO":null';

/**
 * The same intention as JSON text in two pieces, before and after the preset's value, so that the preset's
 * bytes (written once per catalogue) go in between without writing the same preset again for every intention.
 * Inside JSON strings every quote is escaped, so the first unescaped `"shortcutPresetDTO":null` is the
 * intention's own key.
 */
export function encodeIntentionAround(row: IntentionRow, featureJson: JsonMap): [before: string, after: string] {
  const text = JSON.stringify(intentionWithoutPreset(row, featureJson));
  const at = text.indexOf(NO_PRESET);
  return [`${text.slice(0, at)}"shortcutPresetDTO":`, text.slice(at + NO_PRESET.length)];
}
