/** The account dialog keeps nothing of its own: it reads the session store. */
export class AccountDialogState {}
