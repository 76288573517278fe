/*
 * Binds one SqlDriver to the family functions of './family_sql', so that callers need not pass a
 * driver along. Each method hands its arguments on and returns the function's promise as it is,
 * which lets results and errors reach the caller unchanged.
 */
import type { SqlDriver } from './driver';
import {
  acceptInvitation,
  deleteFamilyLink,
  findPlatform,
  isLinked,
  listFamilyLinks,
  putInvitation,
  recordPlatform,
  type Acceptance,
} from './family_sql';
import type { FamilyLinkRow, InvitationAcceptance, PlatformRecord } from './storage';

/** Invitations, the links between a parent and carers, and the platform each user's phone runs. */
export class SqlFamilyStore {
  constructor(private readonly db: SqlDriver) {}

  putInvitation(elderId: string, codeHash: string, now: number, expiresAt: number): Promise<boolean> {
    // The bare name is the imported function, not this method; writing "this." before it would
    // make the method call itself without end.
    return putInvitation(this.db, elderId, codeHash, now, expiresAt);
  }

  acceptInvitation(acceptance: Acceptance): Promise<InvitationAcceptance> {
    return acceptInvitation(this.db, acceptance);
  }

  listFamilyLinks(userId: string): Promise<FamilyLinkRow[]> {
    return listFamilyLinks(this.db, userId);
  }

  deleteFamilyLink(linkId: string, userId: string): Promise<boolean> {
    return deleteFamilyLink(this.db, linkId, userId);
  }

  isLinked(elderId: string, carerId: string): Promise<boolean> {
    return isLinked(this.db, elderId, carerId);
  }

  recordPlatform(userId: string, platform: PlatformRecord, now: number): Promise<void> {
    return recordPlatform(this.db, userId, platform, now);
  }

  findPlatform(userId: string): Promise<PlatformRecord | null> {
    return findPlatform(this.db, userId);
  }
}
