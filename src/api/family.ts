import { FamilyCarer, FamilyInvitation } from '../models/server/family';
import { DecodeError } from '../models/server/json_fields';
import { answerObject, answerObjectList } from './answers';
import { AuthServerClient, type ServerConnection, type ServerEvents } from './server_client';

/** The authentication service's family links, from the side of the user whose phone is set up. */
export class ServerFamilyAPI {
  constructor(
    private readonly connection: ServerConnection,
    private readonly events: ServerEvents = {},
  ) {}

  /** A new one-time code for a family member to link with. */
  async createInvitation(): Promise<FamilyInvitation> {
    const answer = await new AuthServerClient(this.connection, this.events).jsonPost('/family/invitations', {});
    const invitation = FamilyInvitation.fromJson(answerObject(answer, 'the invitation'));
    if (invitation.code === null) throw new DecodeError('the invitation has no code');
    return invitation;
  }

  /** The family members linked to this user, in the server's order. */
  async getCarers(): Promise<FamilyCarer[]> {
    const answer = await new AuthServerClient(this.connection, this.events).jsonGet('/family/links');
    const links = answerObject(answer, 'the family links');
    return answerObjectList(links['carers'] ?? null, 'the family links\' "carers"', FamilyCarer.fromJson);
  }

  /** Ends one link; the answer is not looked at. */
  async deleteLink(linkId: string): Promise<void> {
    // The id is one path segment: characters such as "/" or "?" in it must not change the path.
    await new AuthServerClient(this.connection, this.events).jsonDelete(`/family/links/${encodeURIComponent(linkId)}`);
  }
}
