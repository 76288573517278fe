import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { betterSqliteOpener } from '../../database/better_sqlite_driver';
import { localDatabaseFileName, openLocalDatabase } from '../../database/local_db';
import { offlineShortcutTable } from '../../database/testing/offline_table';
import type { NfcFacility, NfcSessionErrorKind, NfcTag, NfcTagSessionOptions, NfcTagSessions } from '../../host/types';
import type { Shortcut } from '../../models/local/shortcut';
import { decodeUtf8 } from '../../api/charset';
import { decodeNdefMessage, type NdefRecord } from '../ndef_codec';

/** A record as the native side hands it to the app: "type" and "payload" as UTF-8 text. */
export function recordMapOf(record: NdefRecord): { type: string | null; payload: string | null } {
  return { type: decodeUtf8(record.type), payload: decodeUtf8(record.payload) };
}

/** A card for the fake reader: keeps what was written; `failNextWrite` makes one write fail. */
export class FakeCard {
  message: Uint8Array | null = null;
  failNextWrite = false;

  constructor(readonly hasNdef = true) {}

  tag(): NfcTag {
    if (!this.hasNdef) return { ndef: null };
    return {
      ndef: {
        writeMessage: async (message) => {
          if (this.failNextWrite) {
            this.failNextWrite = false;
            throw new Error('Tag connection lost');
          }
          this.message = message;
        },
      },
    };
  }

  /** The written records as the app reads them back ("type" and "payload" as text). */
  records(): { type: string | null; payload: string | null }[] | null {
    return this.message === null ? null : decodeNdefMessage(this.message).map(recordMapOf);
  }
}

/** The phone's NFC reader for tests: availability, one session at a time, cards held to it, session errors. */
export class FakeNfcReader implements NfcFacility, NfcTagSessions {
  available = true;
  session: NfcTagSessionOptions | null = null;
  readonly started: NfcTagSessionOptions[] = [];
  readonly stops: ({ alertMessage?: string; errorMessage?: string } | undefined)[] = [];
  failStart: Error | null = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async start(options: NfcTagSessionOptions): Promise<void> {
    if (this.failStart) throw this.failStart;
    this.session = options;
    this.started.push(options);
  }

  async stop(options?: { alertMessage?: string; errorMessage?: string }): Promise<void> {
    this.stops.push(options);
    this.session = null;
  }

  /** Holds `card` to the phone; resolves once the app has handled it. */
  async touch(card: FakeCard): Promise<void> {
    if (this.session === null) throw new Error('No tag session is running');
    await this.session.onDiscovered(card.tag());
  }

  /** The running session ends by itself with `kind`. */
  endWith(kind: NfcSessionErrorKind): void {
    const session = this.session;
    if (session === null) throw new Error('No tag session is running');
    this.session = null;
    session.onError(kind, new Error(kind));
  }
}

/** A real local database in a temporary folder, with `shortcuts` stored; `close()` removes it. */
export async function aLocalDatabase(shortcuts: readonly Shortcut[] = []) {
  const directory = mkdtempSync(join(tmpdir(), 'tovani-nfc-'));
  const database = await openLocalDatabase(betterSqliteOpener(directory));
  const table = offlineShortcutTable(database);
  await table.insertAll(shortcuts);
  return {
    table,
    /** The stored written-card flag of each intention id. */
    nfcWrote(): Record<string, boolean> {
      const raw = new Database(join(directory, localDatabaseFileName), { readonly: true });
      try {
        const rows = raw.prepare('select intention_id, nfc_wrote from shortcut').all() as {
          intention_id: string;
          nfc_wrote: number;
        }[];
        return Object.fromEntries(rows.map((row) => [row.intention_id, row.nfc_wrote === 1]));
      } finally {
        raw.close();
      }
    },
    async close() {
      await database.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
