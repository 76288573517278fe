/*
 * Reads and writes the user of a session and the login details nested in it. In both classes
 * fromJson reads the map with the static table and hands the result to the constructor.
 * UserLoginInfo must come first, as User's table takes its fromJson during class setup.
 */
import { field, RecordJson } from './field_table';
import { JsonMap, RecordInit } from './json_fields';

/** How the user logged in. */
export class UserLoginInfo {
  mobile!: string | null;

  constructor(init: RecordInit<UserLoginInfo> = {}) {
    UserLoginInfo.json.fill(this, init);
  }

  static readonly json: RecordJson<UserLoginInfo> = new RecordJson('UserLoginInfo', { mobile: field.text });

  static fromJson(json: Record<string, unknown>): UserLoginInfo {
    // Uses the class name, not `this`, because User passes this method on as a bare function.
    return new UserLoginInfo(UserLoginInfo.json.read(json));
  }

  toJson(): JsonMap {
    return UserLoginInfo.json.write(this);
  }
}

/** The logged-in user, with the bearer token of the session. */
export class User {
  userId!: string | null;
  accessToken!: string | null;
  displayName!: string | null;
  roles!: (string | null)[] | null;
  loginInfo!: UserLoginInfo | null;

  constructor(init: RecordInit<User> = {}) {
    User.json.fill(this, init);
  }

  static readonly json: RecordJson<User> = new RecordJson('User', {
    userId: field.text,
    accessToken: field.text,
    displayName: field.text,
    roles: field.textList,
    loginInfo: field.record(UserLoginInfo.fromJson),
  });

  static fromJson(json: Record<string, unknown>): User {
    return new User(User.json.read(json));
  }

  toJson(): JsonMap {
    // The result includes accessToken, so treat it as a secret.
    return User.json.write(this);
  }
}
