import { echo, notFound } from '../errors';
import type { Storage, UserRow } from '../storage/storage';

const USER_ID = /^[A-Za-z0-9-]{1,64}$/;

/**
 * The parent a carer's request names, when the carer is linked to them. Anyone else gets the same 404 as for
 * a parent that does not exist, so that ids cannot be probed.
 */
export async function linkedElder(storage: Storage, elderId: string, carerId: string): Promise<UserRow> {
  const elder =
    USER_ID.test(elderId) && (await storage.isLinked(elderId, carerId)) ? await storage.findUserById(elderId) : null;
  if (!elder) throw notFound(`No elder ${echo(elderId)}`);
  return elder;
}
