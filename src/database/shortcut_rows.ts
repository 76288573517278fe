import { executeParameterFromJson, Shortcut, ShortcutExecuteParameter, ShortcutUsage } from '../models/local/shortcut';
import { ShortcutActuatorType, wireValues } from '../models/server/enums';
import { FeatureArgument } from '../models/server/feature';
import { asJsonMap, DecodeError, readEnum } from '../models/server/json_fields';
import { RelativeApplication } from '../models/server/relative_application';
import { parseStrictJson } from '../utils/strict_json';
import { SqlRow, SqlValue } from './driver';

/** The columns of the shortcut table, in the order of its creation statement. */
export const shortcutColumns = [
  'intention_id',
  'title',
  'workflow_title',
  'preset_id',
  'icon_key',
  'primary_color',
  'feature_name',
  'argument',
  'relative_application',
  'actuator_type',
  'execute_parameter',
  'executable',
  'last_execute_time_millis',
  'execute_count',
  'nfc_wrote',
  'workflow_exported',
  'added_by_family',
] as const;

export type ShortcutColumn = (typeof shortcutColumns)[number];

/**
 * One value per column, in column order. The argument list and the related application are always written,
 * so a record without them cannot be stored.
 */
export function toDatabaseValues(shortcut: Shortcut, applicationTexts?: Map<RelativeApplication, string>): SqlValue[] {
  if (shortcut.argument === null) throw new Error(`shortcut ${shortcut.intentionId} has no argument list to store`);
  if (shortcut.relativeApplication === null) {
    throw new Error(`shortcut ${shortcut.intentionId} has no related application to store`);
  }
  return [
    shortcut.intentionId,
    shortcut.title,
    shortcut.workflowTitle,
    shortcut.presetId,
    shortcut.iconKey,
    shortcut.primaryColor,
    shortcut.featureName,
    JSON.stringify(shortcut.argument.map((argument) => (argument === null ? null : argument.toJson()))),
    applicationText(shortcut.relativeApplication, applicationTexts),
    shortcut.actuatorType,
    shortcut.executeParameter === null ? null : JSON.stringify(shortcut.executeParameter.toJson()),
    shortcut.executable ? 1 : 0,
    shortcut.lastExecuteTimeMillis,
    shortcut.executeCount,
    shortcut.nfcWrote ? 1 : 0,
    shortcut.workflowExported ? 1 : 0,
    shortcut.addedByFamily ? 1 : 0,
  ];
}

/**
 * The JSON text of an application. Within one batch many records share one application record, so a batch
 * passes a map to write each of them once.
 */
function applicationText(application: RelativeApplication, texts?: Map<RelativeApplication, string>): string {
  let text = texts?.get(application);
  if (text === undefined) {
    text = JSON.stringify(application.toJson());
    texts?.set(application, text);
  }
  return text;
}

function text(row: SqlRow, column: ShortcutColumn): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new DecodeError(`column ${column} must hold text`);
  return value;
}

function integer(row: SqlRow, column: ShortcutColumn): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new DecodeError(`column ${column} must hold an integer`);
  return value;
}

function json(row: SqlRow, column: ShortcutColumn): unknown {
  const stored = text(row, column);
  if (stored === null) return null;
  try {
    return parseStrictJson(stored);
  } catch {
    throw new DecodeError(`column ${column} does not hold JSON`);
  }
}

/** The columns of the phone's own usage data, with the intention id they belong to. */
export const usageColumns = [
  'intention_id',
  'last_execute_time_millis',
  'execute_count',
  'nfc_wrote',
  'workflow_exported',
] as const satisfies readonly ShortcutColumn[];

/** Reads the usage columns of one row; fails on a value that does not decode. */
export function usageFromDatabaseMap(row: SqlRow): ShortcutUsage {
  return {
    lastExecuteTimeMillis: integer(row, 'last_execute_time_millis'),
    executeCount: integer(row, 'execute_count'),
    nfcWrote: integer(row, 'nfc_wrote') !== 0,
    workflowExported: integer(row, 'workflow_exported') !== 0,
  };
}

/** Reads one row back into a record; fails on a value that does not decode. */
export function fromDatabaseMap(row: SqlRow): Shortcut {
  const storedArgument = json(row, 'argument');
  if (!Array.isArray(storedArgument)) throw new DecodeError('column argument must hold a JSON array');
  const argument = storedArgument.map((element, index) =>
    element === null ? null : FeatureArgument.fromJson(asJsonMap(element, `argument[${index}]`)),
  );

  const storedApplication = json(row, 'relative_application');
  const relativeApplication =
    storedApplication === null
      ? null
      : RelativeApplication.fromJson(asJsonMap(storedApplication, 'relative_application'));

  const actuatorType = readEnum(
    { actuatorType: row['actuator_type'] },
    'actuatorType',
    wireValues(ShortcutActuatorType),
  );

  const storedParameter = json(row, 'execute_parameter');
  let executeParameter: ShortcutExecuteParameter | null = null;
  if (storedParameter !== null) {
    if (actuatorType === null) throw new DecodeError('column execute_parameter is set without an actuator_type');
    executeParameter = executeParameterFromJson(actuatorType, asJsonMap(storedParameter, 'execute_parameter'));
  }

  return new Shortcut({
    intentionId: text(row, 'intention_id'),
    title: text(row, 'title'),
    workflowTitle: text(row, 'workflow_title'),
    presetId: text(row, 'preset_id'),
    iconKey: text(row, 'icon_key'),
    primaryColor: text(row, 'primary_color'),
    featureName: text(row, 'feature_name'),
    argument,
    relativeApplication,
    actuatorType,
    executeParameter,
    executable: integer(row, 'executable') !== 0,
    lastExecuteTimeMillis: integer(row, 'last_execute_time_millis'),
    executeCount: integer(row, 'execute_count'),
    nfcWrote: integer(row, 'nfc_wrote') !== 0,
    workflowExported: integer(row, 'workflow_exported') !== 0,
    addedByFamily: integer(row, 'added_by_family') !== 0,
  });
}
