import type { Row, SqlDriver } from './driver';
import type { FamilyLinkRow, InvitationAcceptance, PlatformRecord } from './storage';

function toLink(row: Row): FamilyLinkRow {
  return {
    linkId: String(row.link_id),
    elderId: String(row.elder_id),
    carerId: String(row.carer_id),
    elderMobile: String(row.elder_mobile),
    carerMobile: String(row.carer_mobile),
    createdAt: Number(row.created_at),
  };
}

const LINKS_WITH_MOBILES = `SELECT family_links.*, elders.mobile AS elder_mobile, carers.mobile AS carer_mobile
  FROM family_links
  JOIN users elders ON elders.user_id = family_links.elder_id
  JOIN users carers ON carers.user_id = family_links.carer_id`;

/** Stores the parent's new invitation in place of any earlier one; false when a live one of another parent has the same code. */
export async function putInvitation(
  db: SqlDriver,
  elderId: string,
  codeHash: string,
  now: number,
  expiresAt: number,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const taken = await tx.all(
      'SELECT elder_id FROM family_invitations WHERE code_hash = ? AND used = 0 AND expires_at > ? AND elder_id <> ?',
      [codeHash, now, elderId],
    );
    if (taken.length > 0) return false;
    await tx.run(
      `INSERT INTO family_invitations (elder_id, code_hash, expires_at, used) VALUES (?, ?, ?, 0)
       ON CONFLICT (elder_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, used = 0`,
      [elderId, codeHash, expiresAt],
    );
    return true;
  });
}

/** Thrown inside the transaction to undo the code's use when the link cannot be made. */
class Refused extends Error {
  constructor(readonly outcome: 'self' | 'full') {
    super(outcome);
  }
}

export interface Acceptance {
  codeHash: string;
  carerId: string;
  newLinkId: string;
  now: number;
  maxCarers: number;
}

/**
 * Uses up a live code and links its parent to the carer, in one transaction: the code's row is locked by the
 * update, so two carers with one code, or a sixth carer racing a fifth, cannot both get through. A carer who is
 * already linked gets the existing link; refusals leave the code alive.
 */
export async function acceptInvitation(db: SqlDriver, acceptance: Acceptance): Promise<InvitationAcceptance> {
  const { codeHash, carerId, newLinkId, now, maxCarers } = acceptance;
  try {
    return await db.transaction(async (tx): Promise<InvitationAcceptance> => {
      const claimed = await tx.all(
        `UPDATE family_invitations SET used = 1 WHERE code_hash = ? AND used = 0 AND expires_at > ? RETURNING elder_id`,
        [codeHash, now],
      );
      if (claimed.length === 0) return { outcome: 'invalid' };
      const elderId = String(claimed[0].elder_id);
      if (elderId === carerId) throw new Refused('self');
      const existing = await tx.all(
        `${LINKS_WITH_MOBILES} WHERE family_links.elder_id = ? AND family_links.carer_id = ?`,
        [elderId, carerId],
      );
      if (existing.length > 0) return { outcome: 'linked', link: toLink(existing[0]) };
      const counted = await tx.all('SELECT COUNT(*) AS carers FROM family_links WHERE elder_id = ?', [elderId]);
      if (Number(counted[0].carers) >= maxCarers) throw new Refused('full');
      await tx.run('INSERT INTO family_links (link_id, elder_id, carer_id, created_at) VALUES (?, ?, ?, ?)', [
        newLinkId,
        elderId,
        carerId,
        now,
      ]);
      const made = await tx.all(`${LINKS_WITH_MOBILES} WHERE family_links.link_id = ?`, [newLinkId]);
      return { outcome: 'linked', link: toLink(made[0]) };
    });
  } catch (error) {
    if (error instanceof Refused) return { outcome: error.outcome };
    throw error;
  }
}

/** The user's links on both sides, oldest first. */
export async function listFamilyLinks(db: SqlDriver, userId: string): Promise<FamilyLinkRow[]> {
  const rows = await db.all(
    `${LINKS_WITH_MOBILES} WHERE family_links.elder_id = ? OR family_links.carer_id = ?
     ORDER BY family_links.created_at, family_links.link_id`,
    [userId, userId],
  );
  return rows.map(toLink);
}

/** Ends a link the user is on either side of; answers whether there was one. */
export async function deleteFamilyLink(db: SqlDriver, linkId: string, userId: string): Promise<boolean> {
  const changed = await db.run('DELETE FROM family_links WHERE link_id = ? AND (elder_id = ? OR carer_id = ?)', [
    linkId,
    userId,
    userId,
  ]);
  return changed > 0;
}

export async function isLinked(db: SqlDriver, elderId: string, carerId: string): Promise<boolean> {
  const rows = await db.all('SELECT 1 AS linked FROM family_links WHERE elder_id = ? AND carer_id = ?', [
    elderId,
    carerId,
  ]);
  return rows.length > 0;
}

export async function recordPlatform(
  db: SqlDriver,
  userId: string,
  platform: PlatformRecord,
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO user_platforms (user_id, platform, seen_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET platform = excluded.platform, seen_at = excluded.seen_at`,
    [userId, JSON.stringify(platform), now],
  );
}

export async function findPlatform(db: SqlDriver, userId: string): Promise<PlatformRecord | null> {
  const rows = await db.all('SELECT platform FROM user_platforms WHERE user_id = ?', [userId]);
  return rows.length > 0 ? (JSON.parse(String(rows[0].platform)) as PlatformRecord) : null;
}
