import { wireValues } from './enums';
import {
  asJsonMap,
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
}

type JsonRecord = { toJson(): JsonMap };
type RecordReader<T> = (map: Record<string, unknown>) => T;

const same = <V extends JsonValue>(value: V): JsonValue => value;

/** The field kinds a record table is made of; each keeps the reading rules of `json_fields`. */
export const field = {
  text: { read: readString, write: same } as JsonField<string | null>,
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
    return { read: (map, key) => readEnum(map, key, wireValues(enumeration)), write: same };
  },
  record<T extends JsonRecord>(fromJson: RecordReader<T>): JsonField<T | null> {
    return { read: (map, key) => readRecord(map, key, fromJson), write: writeRecord };
  },
  recordList<T extends JsonRecord>(fromJson: RecordReader<T>): JsonField<(T | null)[] | null> {
    return { read: (map, key) => readRecordList(map, key, fromJson), write: writeRecordList };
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
  private readonly entries: readonly [string, JsonField<unknown>][];

  constructor(
    /** The record's name, as decoding errors give it. */
    readonly name: string,
    readonly fields: FieldTable<T, Left>,
    ownKeys: readonly string[] = Object.keys(fields),
  ) {
    this.ownKeys = ownKeys;
    this.entries = Object.entries(fields as Record<string, JsonField<unknown>>);
  }

  /** The table of a subclass: the parent's fields first, then its own. */
  extend<S extends T>(name: string, own: Omit<FieldTable<S>, keyof FieldTable<T, Left>>): RecordJson<S> {
    const fields = { ...this.fields, ...own } as unknown as FieldTable<S>;
    return new RecordJson<S>(name, fields, Object.keys(own));
  }

  /** Sets the record's own fields from `init`, null where `init` has none. */
  fill(record: T, init: Partial<Pick<T, TableKeys<T, Left>>>): void {
    const target = record as Record<string, unknown>;
    const values = init as Record<string, unknown>;
    for (const key of this.ownKeys) target[key] = values[key] ?? null;
  }

  /** The record's fields from its JSON map. */
  read(json: unknown): Pick<T, TableKeys<T, Left>> {
    const map = asJsonMap(json, this.name);
    const values: Record<string, unknown> = {};
    for (const [key, kind] of this.entries) values[key] = kind.read(map, key);
    return values as Pick<T, TableKeys<T, Left>>;
  }

  write(record: T): JsonMap {
    const out: JsonMap = {};
    const values = record as Record<string, unknown>;
    for (const [key, kind] of this.entries) out[key] = kind.write(values[key]);
    return out;
  }
}
