import { SyncClock } from './sync_clock';

describe('SyncClock.isOlderThan', () => {
  const maxAge = 5 * 60_000;
  const at = 1_000_000_000;

  it.each([
    ['no sync yet', null, at, true],
    ['a sync just now', at, at, false],
    ['a sync exactly the age ago', at - maxAge, at, false],
    ['a sync longer ago', at - maxAge - 1, at, true],
    ['a sync "in the future": the clock was set back an hour', at + 60 * 60_000, at, true],
  ])('%s', (_case, last, now, old) => {
    const clock = new SyncClock();
    if (last !== null) clock.succeeded(last);
    expect(clock.isOlderThan(maxAge, now)).toBe(old);
  });
});
