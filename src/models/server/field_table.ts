import { wireValues } from './enums';
import {
  asJsonMap,
  isJsonMap,
  JsonMap,
  JsonValue,
  readAny,
  readBool,
  readEnum,
  readInt,
  readNumber,
  readRecord,
  readRecordList,
  readString,
  readStringList,
  writeRecord,
  writeRecordList,
} from './json_fields';

/** How one field is read from a record's JSON map and written back. */
export interface JsonField<V> {
  read(map: Record<string, unknown>, key: string): V;
  write(value: V): JsonValue;
  /** What a new record holds when it is not given the field; null unless the kind says otherwise. */
  missing?(): V;
}

type JsonRecord = { toJson(): JsonMap };
type RecordReader<T> = (map: Record<string, unknown>) => T;

const same = <V extends JsonValue>(value: V): JsonValue => value;

// The kinds that `RecordJson` reads without a call when a constructor reads its record from a map.
const textField: JsonField<string | null> = { read: readString, write: same };
const integerField: JsonField<number | null> = { read: readInt, write: same };
const booleanField: JsonField<boolean | null> = { read: readBool, write: same };

/** The field kinds a record table is made of; each keeps the reading rules of `json_fields`. */
export const field = {
  text: textField,
  /** A number written without fraction or exponent: "3.0" fails. */
  integer: integerField,
  number: { read: readNumber, write: same } as JsonField<number | null>,
  boolean: booleanField,
  any: { read: readAny, write: same } as JsonField<JsonValue>,
  textList: {
    read: readStringList,
    write: (list) => (list === null ? null : [...list]),
  } as JsonField<(string | null)[] | null>,
  enumeration<T extends string>(enumeration: Record<string, T>): JsonField<T | null> {
    const values = wireValues(enumeration);
    return { read: (map, key) => readEnum(map, key, values), write: same };
  },
  record<T extends JsonRecord>(fromJson: RecordReader<T>): JsonField<T | null> {
    return { read: (map, key) => readRecord(map, key, fromJson), write: writeRecord };
  },
  recordList<T extends JsonRecord>(fromJson: RecordReader<T>): JsonField<(T | null)[] | null> {
    return { read: (map, key) => readRecordList(map, key, fromJson), write: writeRecordList };
  },
  /** A field that is never null: `fallback` stands in for an absent or null value, read or new. */
  orElse<V extends JsonValue>(kind: JsonField<V | null>, fallback: () => V): JsonField<V> {
    return { read: (map, key) => kind.read(map, key) ?? fallback(), write: same, missing: fallback };
  },
};

/** A record's JSON map, handed to the record's constructor to read its fields from; see `RecordJson.source`. */
export class JsonSource {
  constructor(readonly map: Record<string, unknown>) {}
}

/** The names of a record's data fields (its methods left out). */
type DataKeys<T> = { [K in keyof T]-?: T[K] extends Function ? never : K }[keyof T] & string;

/** The data fields of the JSON form: all but those `Left` out of it. */
type TableKeys<T, Left extends DataKeys<T>> = Exclude<DataKeys<T>, Left>;

/** One entry per JSON field of the record, in the order its JSON form writes them. */
export type FieldTable<T, Left extends DataKeys<T> = never> = {
  readonly [K in TableKeys<T, Left>]: JsonField<T[K]>;
};

/**
 * Reads and writes a record's JSON form from its field table: the keys come and go in table order, so
 * decoding reports the first bad field in that order and encoding writes the keys in it. The table also
 * fills a new record's fields, each left out one with null.
 */
export class RecordJson<T, Left extends DataKeys<T> = never> {
  /** The fields this record's own constructor fills; a parent's constructor fills the ones it extends. */
  private readonly ownKeys: readonly string[];
  /** The kind of each of `ownKeys`, and what a new record holds when it is not given it (null for null). */
  private readonly ownKinds: readonly JsonField<unknown>[];
  private readonly ownMissing: readonly ((() => unknown) | null)[];
  /** The table's keys and their kinds, side by side in table order. */
  private readonly keys: readonly string[];
  private readonly kinds: readonly JsonField<unknown>[];

  constructor(
    /** The record's name, as decoding errors give it. */
    readonly name: string,
    readonly fields: FieldTable<T, Left>,
    ownKeys: readonly string[] = Object.keys(fields),
  ) {
    this.ownKeys = ownKeys;
    const kindOf = fields as Record<string, JsonField<unknown>>;
    this.ownKinds = ownKeys.map((key) => kindOf[key]);
    this.ownMissing = this.ownKinds.map((kind) => kind.missing ?? null);
    const entries = Object.entries(fields as Record<string, JsonField<unknown>>);
    this.keys = entries.map(([key]) => key);
    this.kinds = entries.map(([, kind]) => kind);
  }

  /** The table of a subclass: the parent's fields first, then its own. */
  extend<S extends T>(name: string, own: Omit<FieldTable<S>, keyof FieldTable<T, Left>>): RecordJson<S> {
    const fields = { ...this.fields, ...own } as unknown as FieldTable<S>;
    return new RecordJson<S>(name, fields, Object.keys(own));
  }

  /**
   * Sets the record's own fields from `init`; where `init` has none, the kind's value for a missing field.
   * From a `JsonSource`, each field is read from the map in table order, as `read` reads it.
   */
  fill(record: T, init: Partial<Pick<T, TableKeys<T, Left>>> | JsonSource): void {
    const target = record as Record<string, unknown>;
    if (init instanceof JsonSource) {
      this.readOwnFields(target, init.map);
      return;
    }
    const values = init as Record<string, unknown>;
    const { ownKeys, ownMissing } = this;
    for (let i = 0; i < ownKeys.length; i++) {
      const key = ownKeys[i];
      const missing = ownMissing[i];
      target[key] = values[key] ?? (missing === null ? null : missing()) ?? null;
    }
  }

  private readOwnFields(target: Record<string, unknown>, map: Record<string, unknown>): void {
    const { ownKeys, ownKinds } = this;
    for (let i = 0; i < ownKeys.length; i++) {
      const key = ownKeys[i];
      const kind = ownKinds[i];
      const value = map[key];
      // The commonest kinds are read here without a call; any other value goes to the kind, which also
      // makes the error.
      if (kind === textField) {
        target[key] =
          typeof value === 'string' ? value : value === undefined || value === null ? null : kind.read(map, key);
      } else if (kind === integerField) {
        target[key] =
          typeof value === 'number' && Number.isInteger(value)
            ? value
            : value === undefined || value === null
              ? null
              : kind.read(map, key);
      } else if (kind === booleanField) {
        target[key] =
          typeof value === 'boolean' ? value : value === undefined || value === null ? null : kind.read(map, key);
      } else {
        target[key] = kind.read(map, key);
      }
    }
  }

  /** The record's fields from its JSON map. */
  read(json: unknown): Pick<T, TableKeys<T, Left>> {
    const map = isJsonMap(json) ? json : asJsonMap(json, this.name);
    const values: Record<string, unknown> = {};
    const { keys, kinds } = this;
    for (let i = 0; i < keys.length; i++) values[keys[i]] = kinds[i].read(map, keys[i]);
    return values as Pick<T, TableKeys<T, Left>>;
  }

  /**
   * The record's JSON map, checked, for the class's constructor to read its fields from (see `fill`):
   * `new Record(json.source(map))` builds the record `new Record(json.read(map))` builds, without the
   * object of values in between. Lists of thousands of records come this way.
   */
  source(json: unknown): JsonSource {
    return new JsonSource(isJsonMap(json) ? json : asJsonMap(json, this.name));
  }

  write(record: T): JsonMap {
    const out: JsonMap = {};
    const values = record as Record<string, unknown>;
    const { keys, kinds } = this;
    for (let i = 0; i < keys.length; i++) out[keys[i]] = kinds[i].write(values[keys[i]]);
    return out;
  }
}
