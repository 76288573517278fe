import { makeAutoObservable, observable } from 'mobx';

import type { FamilyCarer } from '../../../../models/server/family';

/** The family part of the account dialog; the account itself is read from the session store. */
export class AccountDialogState {
  /** The code a family member types in to link, while one has been asked for. */
  invitationCode: string | null = null;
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
