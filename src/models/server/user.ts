import { asJsonMap, JsonMap, readRecord, readString, readStringList, RecordInit, writeRecord } from './json_fields';

/** How the user logged in. */
export class UserLoginInfo {
  mobile: string | null;

  constructor(init: RecordInit<UserLoginInfo> = {}) {
    this.mobile = init.mobile ?? null;
  }

  static fromJson(json: Record<string, unknown>): UserLoginInfo {
    const map = asJsonMap(json, 'UserLoginInfo');
    return new UserLoginInfo({ mobile: readString(map, 'mobile') });
  }

  toJson(): JsonMap {
    return { mobile: this.mobile };
  }
}

/** The logged-in user, with the bearer token of the session. */
export class User {
  userId: string | null;
  accessToken: string | null;
  displayName: string | null;
  roles: (string | null)[] | null;
  loginInfo: UserLoginInfo | null;

  constructor(init: RecordInit<User> = {}) {
    this.userId = init.userId ?? null;
    this.accessToken = init.accessToken ?? null;
    this.displayName = init.displayName ?? null;
    this.roles = init.roles ?? null;
    this.loginInfo = init.loginInfo ?? null;
  }

  static fromJson(json: Record<string, unknown>): User {
    const map = asJsonMap(json, 'User');
    return new User({
      userId: readString(map, 'userId'),
      accessToken: readString(map, 'accessToken'),
      displayName: readString(map, 'displayName'),
      roles: readStringList(map, 'roles'),
      loginInfo: readRecord(map, 'loginInfo', UserLoginInfo.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      accessToken: this.accessToken,
      displayName: this.displayName,
      roles: this.roles === null ? null : [...this.roles],
      loginInfo: writeRecord(this.loginInfo),
    };
  }
}
