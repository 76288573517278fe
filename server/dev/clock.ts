/**
 * The development server's clock: the real one, moved forward by the journeys that need time to pass on the
 * server (an invitation code's ten minutes). It only ever moves forward, so nothing kept sees time run back.
 */
export class DevClock {
  private offsetMs = 0;

  constructor(private readonly base: () => number) {}

  now = (): number => this.base() + this.offsetMs;

  advance(ms: number): number {
    this.offsetMs += ms;
    return this.now();
  }
}
