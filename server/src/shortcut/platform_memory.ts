import type { PlatformRecord, Storage } from '../storage/storage';

/** Users whose last platform this instance remembers, so that an unchanged one costs no write. */
const MAX_REMEMBERED = 10_000;

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/**
 * Keeps each user's last platform query (the phone's system and versions) in the storage, where a carer's
 * console reads it. A phone asks for the catalogue with the same query again and again: only a change is written.
 */
export class PlatformMemory {
  private readonly written = new Map<string, string>();

  constructor(
    private readonly storage: Storage,
    private readonly now: () => number,
  ) {}

  async remember(userId: string, query: Record<string, unknown>): Promise<void> {
    const os = textOf(query.os);
    // Requests that name no system (a console's, a test's) tell nothing about the phone.
    if (os === null) return;
    const platform: PlatformRecord = {
      os,
      osMajorVersion: textOf(query.osMajorVersion),
      clientMajorVersion: textOf(query.clientMajorVersion),
    };
    const text = JSON.stringify(platform);
    if (this.written.get(userId) === text) return;
    await this.storage.recordPlatform(userId, platform, this.now());
    if (this.written.size >= MAX_REMEMBERED) this.written.clear();
    this.written.set(userId, text);
  }
}
