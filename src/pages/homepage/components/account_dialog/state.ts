import { makeAutoObservable, observable } from 'mobx';

import type { FamilyCarer } from '../../../../models/server/family';

/** The family part of the account dialog; the account itself is read from the session store. */
export class AccountDialogState {
  /** The code a family member types in to link, while one has been asked for. */
  invitationCode: string | null = null;
  /** When the shown code stops working, in milliseconds since the epoch; null when the server did not say. */
  invitationExpiresAt: number | null = null;
  /** The code shown last ran out before anyone linked with it. */
  invitationExpired = false;
  readonly carers = observable.array<FamilyCarer>([], { deep: false });
  /** The family member whose link waits for the user's confirmation to end. */
  unlinking: FamilyCarer | null = null;
  /** A family request is under way: its buttons take no second tap. */
  busy = false;
  /** What went wrong with the last family request, in words for the user. */
  failure: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }
}
