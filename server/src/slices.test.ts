import { mapInSlices } from './slices';

/** Work that keeps the loop busy for about `ms`. */
function busyFor(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

describe('mapInSlices', () => {
  it('answers the results in order, for no items and for many', async () => {
    expect(await mapInSlices([], (n: number) => n * 2)).toEqual([]);
    const items = Array.from({ length: 1000 }, (_, i) => i);
    expect(await mapInSlices(items, (n) => n * 2)).toEqual(items.map((n) => n * 2));
  });

  it('lets other work run while a long piece of work is still going on', async () => {
    let turns = 0;
    const ticker = setInterval(() => (turns += 1), 1);
    const seen: number[] = [];
    try {
      // 1,000 items of 0.2 ms: 200 ms of work in slices of 10 ms.
      await mapInSlices(
        Array.from({ length: 1000 }, (_, i) => i),
        () => {
          busyFor(0.2);
          seen.push(turns);
        },
        10,
      );
    } finally {
      clearInterval(ticker);
    }
    // The timer ran between slices, not only once all was done.
    expect(seen[seen.length - 1]).toBeGreaterThan(seen[0]);
    expect(new Set(seen).size).toBeGreaterThan(2);
  });

  it('does quick work in one go', async () => {
    let turns = 0;
    const immediate = setImmediate(() => (turns += 1));
    const seen = await mapInSlices(
      Array.from({ length: 100 }, (_, i) => i),
      () => turns,
      1000,
    );
    clearImmediate(immediate);
    expect(new Set(seen)).toEqual(new Set([0]));
  });
});
