/**
 * Lookups by key asked for in the same turn of the event loop, answered by one query for all of them. Every
 * request of a busy server checks its login; the requests read from the network in one turn then cost one
 * database round trip (PostgreSQL) or one statement (SQLite) instead of one each. A lookup is run no earlier
 * than it is asked for, so it sees every write committed before it. At most `maxKeys` keys go in one query.
 */
export class BatchedLookup<Key, Value> {
  private waiting = new Map<Key, ((outcome: { value: Value } | { error: unknown }) => void)[]>();
  private scheduled = false;

  constructor(
    private readonly lookUpMany: (keys: Key[]) => Promise<Map<Key, Value>>,
    private readonly missing: Value,
    private readonly maxKeys = 100,
  ) {}

  lookUp(key: Key): Promise<Value> {
    return new Promise<Value>((resolve, reject) => {
      const settle = (outcome: { value: Value } | { error: unknown }) =>
        'value' in outcome ? resolve(outcome.value) : reject(outcome.error);
      const callers = this.waiting.get(key);
      if (callers) callers.push(settle);
      else this.waiting.set(key, [settle]);
      if (!this.scheduled) {
        this.scheduled = true;
        // After the network events of this turn, so that the requests read in it go together.
        setImmediate(() => this.run());
      }
    });
  }

  private run(): void {
    this.scheduled = false;
    const batch = this.waiting;
    this.waiting = new Map();
    const keys = [...batch.keys()];
    for (let start = 0; start < keys.length; start += this.maxKeys) {
      const part = keys.slice(start, start + this.maxKeys);
      this.lookUpMany(part).then(
        (found) => {
          for (const key of part) {
            const value = found.has(key) ? (found.get(key) as Value) : this.missing;
            for (const settle of batch.get(key) ?? []) settle({ value });
          }
        },
        (error: unknown) => {
          for (const key of part) for (const settle of batch.get(key) ?? []) settle({ error });
        },
      );
    }
  }
}
