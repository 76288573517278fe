/**
 * Encoded answers kept while their data has not changed. An answer is stored with the user's change stamp
 * taken before it was read and the catalogue snapshot it was written with; it is served again only while
 * both are the same, so any write (by this instance or another) and any catalogue change retire it. A null
 * stamp (nothing to tell a change by) is never cached. Full pages are kept too: they cost the most to build.
 */
export class AnswerCache<Catalogue extends object> {
  private readonly entries = new Map<string, { stamp: string; catalogue: Catalogue; bytes: Buffer }>();
  private totalBytes = 0;

  constructor(
    private readonly maxBytes = 64 * 1024 * 1024,
    private readonly maxEntryBytes = maxBytes / 4,
  ) {}

  get(key: string, stamp: string | null, catalogue: Catalogue): Buffer | null {
    if (stamp === null) return null;
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.stamp !== stamp || entry.catalogue !== catalogue) {
      this.remove(key);
      return null;
    }
    return entry.bytes;
  }

  set(key: string, stamp: string | null, catalogue: Catalogue, bytes: Buffer): void {
    if (stamp === null || bytes.length > this.maxEntryBytes) return;
    this.remove(key);
    // The oldest entries make room (a Map keeps the order of insertion).
    for (const [oldest] of this.entries) {
      if (this.totalBytes + bytes.length <= this.maxBytes) break;
      this.remove(oldest);
    }
    this.entries.set(key, { stamp, catalogue, bytes });
    this.totalBytes += bytes.length;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.totalBytes -= entry.bytes.length;
  }
}
