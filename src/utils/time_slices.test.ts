/*
 * Checks that sliced mapping keeps order and index, yields only on a spent budget, and passes on
 * errors.
 */
import { mapInSlices, SliceClock } from './time_slices';

describe('mapInSlices', () => {
  it.each([
    ['an empty list', [], []],
    ['a list', [1, 2, 3], ['0:1', '1:2', '2:3']],
  ])('maps %s in order, with each index', async (_, items: number[], expected) => {
    await expect(mapInSlices(items, (item, index) => `${index}:${item}`)).resolves.toEqual(expected);
  });

  it('lets other work run once a slice has used its budget, and not before', async () => {
    const items = Array.from({ length: 10 }, (_, i) => i);
    let ranBetween = false;
    // Microtasks alone never run this callback, so the flag shows whether the mapping really left
    // its task.
    setImmediate(() => (ranBetween = true));
    await mapInSlices(items, (item) => item, new SliceClock(60_000), 1);
    expect(ranBetween).toBe(false);
    // Elapsed time is never under a budget of 0, so every pause yields.
    await mapInSlices(items, (item) => item, new SliceClock(0), 1);
    expect(ranBetween).toBe(true);
  });

  it('fails with the first error of the transform', async () => {
    await expect(
      mapInSlices([1, 2], () => {
        throw new Error('bad record');
      }),
    ).rejects.toThrow('bad record');
  });
});
