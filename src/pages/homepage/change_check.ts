import { SessionEndedError } from '../../api/errors';
import type { IntentionListCheck } from '../../api/intention';
import { rebuildKeepingUsage } from '../../database/local_db';
import type { Shortcut, UsageByIntentionId } from '../../models/local/shortcut';
import type { RunningPlatform } from '../../platform/running_platform';
import type { Logger } from '../../shell/logger';
import type { SyncClock } from '../../shell/sync_clock';

/** How often the open home page asks whether the user's list changed on the server (a carer's changes). */
export const changeCheckIntervalMs = 60_000;

export interface ChangeCheckDeps {
  /** One conditional request for the list: unchanged since the answer that carried `tag`, or the new list. */
  getAllIntentionsIfChanged(tag: string | null): Promise<IntentionListCheck>;
  store: {
    getUsageByIntentionId(): Promise<UsageByIntentionId>;
    /** Replaces the table only while it is `userId`'s (else `SessionEndedError`). */
    overrideTableFor(userId: string | null, records: readonly Shortcut[]): Promise<void>;
    /** Counts the table's writes (usage updates not counted). */
    readonly rewrites: number;
  };
  /** The platform whose executor definitions the rebuilt records take. */
  runningPlatform(): RunningPlatform;
  /** The session's token now; null when nobody is logged in. An answer to another session's request is dropped. */
  sessionToken(): string | null;
  /** The id of the session's user, whose table a changed list is written into. */
  sessionUserId(): string | null;
  syncClock: SyncClock;
  now(): number;
  logger: Pick<Logger, 'error'>;
}

/**
 * Asks the server whether the intention list changed since the table last took it in, and takes a changed
 * list in as a sync does (usage data kept). An unchanged list costs one small request: nothing is downloaded,
 * decoded or written. The tag it asks with is the one of the list it last wrote, for the session that wrote it,
 * and only while nothing else has written the table since (a pull-to-refresh whose older answer landed after
 * it, a deletion, a logout): otherwise "unchanged" would no longer mean that the table matches the list.
 */
export class IntentionChangeCheck {
  private known: { session: string; tag: string; rewrites: number } | null = null;
  private running: Promise<Shortcut[] | null> | null = null;

  constructor(private readonly deps: ChangeCheckDeps) {}

  /**
   * The records now in the table when the list had changed; null when it had not, when nobody is logged in,
   * when the session changed while the server answered, or when the check failed (logged; nothing shown).
   * A check asked for while one is under way shares it. A changed list is written only when `mayWrite()`, asked
   * right before the write, is true (a newer answer is in the table already otherwise).
   */
  check(mayWrite: () => boolean = () => true): Promise<Shortcut[] | null> {
    this.running ??= this.run(mayWrite).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(mayWrite: () => boolean): Promise<Shortcut[] | null> {
    const { deps } = this;
    const session = deps.sessionToken();
    if (session === null) return null;
    const known = this.known;
    const tag =
      known !== null && known.session === session && known.rewrites === deps.store.rewrites ? known.tag : null;
    try {
      const answer = await deps.getAllIntentionsIfChanged(tag);
      if (!answer.changed || deps.sessionToken() !== session) return null;
      const records = await rebuildKeepingUsage(
        answer.intentions,
        await deps.store.getUsageByIntentionId(),
        deps.runningPlatform(),
      );
      // Checked again right before the write: a logout or another login meanwhile owns the table now.
      if (deps.sessionToken() !== session || !mayWrite()) return null;
      const before = deps.store.rewrites;
      await deps.store.overrideTableFor(deps.sessionUserId(), records);
      deps.syncClock.succeeded(deps.now());
      // Another write that ended while this one did may have left other rows: then no tag is trusted.
      const alone = deps.store.rewrites === before + 1;
      this.known = answer.tag === null || !alone ? null : { session, tag: answer.tag, rewrites: deps.store.rewrites };
      return records;
    } catch (error) {
      // A session that ended while the check ran has nothing left to tell.
      if (!(error instanceof SessionEndedError)) deps.logger.error(error);
      return null;
    }
  }
}
