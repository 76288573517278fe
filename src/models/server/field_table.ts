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

const textField: JsonField<string | null> = { read: readString, write: same };

/** The field kinds a record table is made of; each keeps the reading rules of `json_fields`. */
export const field = {
  text: textField,
  /** A number written without fraction or exponent: "3.0" fails. */
  integer: { read: readInt, write: same } as JsonField<number | null>,
  number: { read: readNumber, write: same } as JsonField<number | null>,
  boolean: { read: readBool, write: same } as JsonField<boolean | null>,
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
    const entries = Object.entries(fields as Record<string, JsonField<unknown>>);
    this.keys = entries.map(([key]) => key);
    this.kinds = entries.map(([, kind]) => kind);
  }

  /** The table of a subclass: the parent's fields first, then its own. */
  extend<S extends T>(name: string, own: Omit<FieldTable<S>, keyof FieldTable<T, Left>>): RecordJson<S> {
    const fields = { ...this.fields, ...own } as unknown as FieldTable<S>;
    return new RecordJson<S>(name, fields, Object.keys(own));
  }

  /** Sets the record's own fields from `init`; where `init` has none, the kind's value for a missing field. */
  fill(record: T, init: Partial<Pick<T, TableKeys<T, Left>>>): void {
    const target = record as Record<string, unknown>;
    const values = init as Record<string, unknown>;
    const kinds = this.fields as Record<string, JsonField<unknown>>;
    for (const key of this.ownKeys) target[key] = values[key] ?? kinds[key].missing?.() ?? null;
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
   * The record read from its JSON map as `new Record(read(json))` would build it, for a class whose
   * constructor only fills its table: a new object of the class's `prototype` gets each field straight from
   * the map, in table order, without the init object in between. Lists of thousands of records come this
   * way. Fields of the class outside the table are the caller's to set.
   */
  create<R extends T>(prototype: R, json: unknown): R {
    const map = isJsonMap(json) ? json : asJsonMap(json, this.name);
    const record = Object.create(prototype as object) as Record<string, unknown>;
    const { keys, kinds } = this;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const kind = kinds[i];
      if (kind === textField) {
        const value = map[key];
        record[key] = typeof value === 'string' ? value : value === undefined || value === null ? null : kind.read(map, key);
      } else {
        record[key] = kind.read(map, key);
      }
    }
    return record as R;
  }

  write(record: T): JsonMap {
    const out: JsonMap = {};
    const values = record as Record<string, unknown>;
    const { keys, kinds } = this;
    for (let i = 0; i < keys.length; i++) out[keys[i]] = kinds[i].write(values[keys[i]]);
    return out;
  }
}
