/** Statuses to answer instead of serving, for the next few requests under a path prefix (browser tests). */
export class FaultList {
  private faults: { prefix: string; status: number; remaining: number }[] = [];

  add(prefix: string, status: number, count: number): void {
    this.faults.push({ prefix, status, remaining: count });
  }

  clear(): void {
    this.faults = [];
  }

  /** The status to answer for a request to the path, counting it; null when no fault applies. */
  take(path: string): number | null {
    const fault = this.faults.find((candidate) => candidate.remaining > 0 && path.startsWith(candidate.prefix));
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault.status;
  }
}
