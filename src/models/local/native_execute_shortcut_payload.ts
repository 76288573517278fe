/* eslint-disable @typescript-eslint/no-redeclare -- the source enumeration is a value object and a type of the same name */
/** Where an outside request to execute a shortcut came from. */
export const NativeExecuteShortcutPayloadSource = {
  NFC: 'NFC',
  WORKFLOW: 'WORKFLOW',
} as const;
export type NativeExecuteShortcutPayloadSource =
  (typeof NativeExecuteShortcutPayloadSource)[keyof typeof NativeExecuteShortcutPayloadSource];

const sourceWireValues = Object.values(NativeExecuteShortcutPayloadSource);

/** The map form of a payload, keys in writing order. */
export interface NativeExecuteShortcutPayloadJson {
  intentionId: string | null;
  userId: string | null;
  source: NativeExecuteShortcutPayloadSource | null;
  recordOnly: boolean | null;
  [key: string]: string | boolean | null;
}

function readText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string, found ${typeof value}`);
  return value;
}

/** A request from outside (a card, a workflow) to execute one of the user's shortcuts. */
export class NativeExecuteShortcutPayload {
  constructor(
    readonly intentionId: string | null,
    readonly userId: string | null,
    public source: NativeExecuteShortcutPayloadSource | null = null,
    readonly recordOnly: boolean | null = null,
  ) {}

  /** Reads the map form; a missing key gives an empty field, an unknown "source" fails. */
  static fromJson(map: Record<string, unknown>): NativeExecuteShortcutPayload {
    const sourceText = readText(map, 'source');
    if (sourceText !== null && !(sourceWireValues as string[]).includes(sourceText)) {
      throw new RangeError(`\`${sourceText}\` is not one of the supported values: ${sourceWireValues.join(', ')}`);
    }
    const recordOnly = map.recordOnly;
    if (recordOnly !== undefined && recordOnly !== null && typeof recordOnly !== 'boolean') {
      throw new TypeError(`"recordOnly" must be a boolean, found ${typeof recordOnly}`);
    }
    return new NativeExecuteShortcutPayload(
      readText(map, 'intentionId'),
      readText(map, 'userId'),
      sourceText as NativeExecuteShortcutPayloadSource | null,
      (recordOnly as boolean | undefined) ?? null,
    );
  }

  toJson(): NativeExecuteShortcutPayloadJson {
    return { intentionId: this.intentionId, userId: this.userId, source: this.source, recordOnly: this.recordOnly };
  }
}
