/*
 * Holds a pool to its concurrency limit, then to its two refusals, a full waiting room and an
 * expired wait, and checks that it still works after them.
 */
import { HttpError } from '../errors';
import { BoundedPool } from './bounded_pool';

/** A job that runs until released. */
function heldJob() {
  // The Promise executor runs at once, so `release` is already the real resolve function when it
  // is returned.
  let release: () => void = () => {};
  const done = new Promise<void>((resolve) => (release = resolve));
  return { job: () => done, release };
}

describe('BoundedPool', () => {
  it('runs at most its concurrency at once and the waiting ones in turn', async () => {
    const pool = new BoundedPool(2, 5, 60_000);
    let running = 0;
    let most = 0;
    const job = async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
    };
    // Seven jobs on two places leave five waiting, exactly the room there is; an eighth would be
    // refused and reject the whole Promise.all.
    await Promise.all(Array.from({ length: 7 }, () => pool.run(job)));
    expect(most).toBe(2);
  });

  it.each([
    ['the waiting room is full', new BoundedPool(1, 1, 60_000), 2],
    ['the turn does not come in time', new BoundedPool(1, 5, 30), 1],
  ])('refuses with 503 and Retry-After when %s', async (_name, pool, waitingBefore) => {
    const held = heldJob();
    const first = pool.run(held.job);
    // With `waitingBefore` 2, one waiting job fills the room of 1 and the next is refused at once.
    // With 1 nobody waits yet, and the next job gives up after 30 ms.
    const waiting = Array.from({ length: waitingBefore - 1 }, () => pool.run(async () => 'ran'));
    const refused = await pool.run(async () => 'ran').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({ status: 503, headers: { 'Retry-After': expect.stringMatching(/^[1-9][0-9]*$/) } });
    held.release();
    await first;
    await expect(Promise.all(waiting)).resolves.toEqual(waiting.map(() => 'ran'));
    await expect(pool.run(async () => 'again')).resolves.toBe('again');
  });
});
