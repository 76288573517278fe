import { BatchedLookup } from './batched_lookup';

describe('BatchedLookup', () => {
  /** A lookup of upper-case names whose queries are recorded; "broken" makes a query fail. */
  function recorded(maxKeys?: number) {
    const queries: string[][] = [];
    const lookup = new BatchedLookup<string, string | null>(
      async (keys) => {
        queries.push(keys);
        if (keys.includes('broken')) throw new Error('the database is gone');
        return new Map(keys.filter((key) => key !== 'nobody').map((key) => [key, key.toUpperCase()]));
      },
      null,
      maxKeys,
    );
    return { lookup, queries };
  }

  it('answers the lookups of one turn with one query, a key asked twice once, and a missing one as missing', async () => {
    const { lookup, queries } = recorded();
    const answers = await Promise.all(['ann', 'bo', 'ann', 'nobody'].map((key) => lookup.lookUp(key)));
    expect(answers).toEqual(['ANN', 'BO', 'ANN', null]);
    // The second "ann" joins the callers already waiting under that key, so four calls send three
    // keys, in the order first asked.
    expect(queries).toEqual([['ann', 'bo', 'nobody']]);
  });

  it('sends a lookup asked after a query has gone in a query of its own', async () => {
    const { lookup, queries } = recorded();
    expect(await lookup.lookUp('ann')).toBe('ANN');
    expect(await lookup.lookUp('bo')).toBe('BO');
    expect(queries).toEqual([['ann'], ['bo']]);
  });

  it('puts at most its number of keys in one query', async () => {
    const { lookup, queries } = recorded(2);
    expect(await Promise.all(['a', 'b', 'c', 'd', 'e'].map((key) => lookup.lookUp(key)))).toEqual([
      'A',
      'B',
      'C',
      'D',
      'E',
    ]);
    expect(queries).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
  });

  it("fails the lookups of a failed query, and only those; the next turn's go ahead", async () => {
    const { lookup } = recorded(2);
    // With two keys to a query these split into ["ann", "broken"] and ["bo"], so "ann" fails
    // merely for sharing a query with "broken".
    const [ann, broken, bo] = ['ann', 'broken', 'bo'].map((key) => lookup.lookUp(key));
    await expect(ann).rejects.toThrow('the database is gone');
    await expect(broken).rejects.toThrow('the database is gone');
    await expect(bo).resolves.toBe('BO');
    await expect(lookup.lookUp('ann')).resolves.toBe('ANN');
  });
});
