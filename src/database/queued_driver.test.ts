/*
 * Checks the order in which queued statements and transactions reach a connection, using a driver
 * that records step names instead of running SQL. A test may mark steps as failing, then compares
 * the recorded list with the expected sequence.
 */
import type { SqlExecutor } from './driver';
import { QueuedDriver } from './queued_driver';

/** A connection that writes down what reaches it; `fail` names the steps that throw. */
class RecordingDriver extends QueuedDriver {
  readonly steps: string[] = [];
  readonly fail = new Set<string>();
  protected readonly direct: SqlExecutor = {
    exec: async (sql) => this.step(sql),
    run: async (sql) => this.step(sql),
    all: async (sql) => (this.step(sql), []),
    insertRows: async (table) => this.step(`insert ${table}`),
  };

  private step(name: string): void {
    // Recorded before the throw, so a failing step still shows in the expected lists.
    this.steps.push(name);
    if (this.fail.has(name)) throw new Error(`${name} failed`);
  }

  protected begin = async () => this.step('BEGIN');
  protected commit = async () => this.step('COMMIT');
  protected rollBack = async () => this.step('ROLLBACK');
  protected closeConnection = async () => this.step('close');
}

describe('a queued driver', () => {
  it('keeps a statement issued during a transaction out of it until it has ended', async () => {
    const driver = new RecordingDriver();
    let letGo!: () => void;
    const transaction = driver.transaction(async (tx) => {
      await tx.run('in 1');
      await new Promise<void>((resolve) => (letGo = resolve));
      await tx.run('in 2');
    });
    const meanwhile = driver.run('meanwhile');
    // Lets pending promise callbacks run first: the transaction reaches its wait, which assigns
    // `letGo`, and a statement that was not held back would show up before `in 2`.
    await new Promise((resolve) => setImmediate(resolve));
    letGo();
    await Promise.all([transaction, meanwhile]);
    expect(driver.steps).toEqual(['BEGIN', 'in 1', 'in 2', 'COMMIT', 'meanwhile']);
  });

  // A failed commit is still followed by a rollback, and a failed rollback does not replace the
  // error of the work.
  it.each([
    ['the work fails', ['in'], 'in failed', ['BEGIN', 'in', 'ROLLBACK']],
    ['the commit fails', ['COMMIT'], 'COMMIT failed', ['BEGIN', 'in', 'COMMIT', 'ROLLBACK']],
    ['the work and then the rollback fail', ['in', 'ROLLBACK'], 'in failed', ['BEGIN', 'in', 'ROLLBACK']],
  ])(
    'rolls back when %s, reports the first failure and goes on with the next statement',
    async (_case, failing, message, steps) => {
      const driver = new RecordingDriver();
      for (const step of failing) driver.fail.add(step);
      await expect(driver.transaction((tx) => tx.run('in'))).rejects.toThrow(message);
      // Runs only if the queue moves on after a rejected transaction.
      await driver.run('next');
      expect(driver.steps).toEqual([...steps, 'next']);
    },
  );
});
