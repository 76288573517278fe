import { HttpError } from '../errors';

function busy(retryAfterSeconds: number): HttpError {
  return new HttpError(503, 'The server is busy; try again shortly', { 'Retry-After': String(retryAfterSeconds) });
}

/**
 * Runs at most `concurrency` jobs at once; up to `maxWaiting` more wait their turn for at most `maxWaitMs`.
 * Beyond that a job is refused with 503 and `Retry-After`, so that heavy work cannot pile up without end.
 */
export class BoundedPool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
    readonly maxWaitMs: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) await this.turn();
    this.running += 1;
    try {
      return await job();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }

  private turn(): Promise<void> {
    const retryAfter = Math.max(1, Math.ceil(this.maxWaitMs / 1000));
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(busy(retryAfter));
    return new Promise<void>((resolve, reject) => {
      const go = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        const index = this.waiting.indexOf(go);
        if (index !== -1) this.waiting.splice(index, 1);
        reject(busy(retryAfter));
      }, this.maxWaitMs);
      this.waiting.push(go);
    });
  }
}
