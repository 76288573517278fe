import { User } from '../models/server/user';
import { answerObject } from './answers';
import { AuthServerClient, type ServerConnection, type ServerEvents } from './server_client';

/** The authentication service: SMS code and login. */
export class ServerUserAPI {
  constructor(
    private readonly connection: ServerConnection,
    private readonly events: ServerEvents = {},
  ) {}

  /** Asks the server to send a verification code to `mobile`; the answer is not looked at. */
  async getMobileVerificationCode(mobile: string): Promise<void> {
    await new AuthServerClient(this.connection, this.events).jsonGet('/login/sms/code', new Map([['mobile', mobile]]));
  }

  /** Logs in with the SMS code; the caller stores the user. */
  async login(mobile: string, code: string): Promise<User> {
    const answer = await new AuthServerClient(this.connection, this.events).jsonPost('/login/sms', { mobile, code });
    return User.fromJson(answerObject(answer, 'the login answer'));
  }

  /**
   * Asks the server to revoke the current session's token. The token is read when the request starts, so the
   * caller may forget the session right after calling (this request is not cancelled with it); the answer is
   * not looked at.
   */
  async logout(): Promise<void> {
    await new AuthServerClient(this.connection, this.events, { outlivesSession: true }).jsonPost('/logout', {});
  }
}
