/*
 * Wraps the server's HTTP API in one method per call, all going through a single private request
 * method. That method adds the headers, reads the answer and turns a failure into a ConsoleError
 * whose message can be shown as it is. The bearer token is the only state that changes: login
 * returns a session without storing its token, so the caller has to pass it to setToken before
 * making calls that need it.
 */
import { failureText, NETWORK_FAILED } from './messages';

const AUTH = '/svc-auth/mapi';
const SHORTCUT = '/svc-shortcut/mapi';

export type Json = Record<string, unknown>;

/** A request that did not succeed, with the text to show the carer. */
export class ConsoleError extends Error {
  constructor(
    message: string,
    /** The HTTP status; null when no answer came. */
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'ConsoleError';
  }
}

/**
 * Made by login from the server's answer plus the mobile that was typed in.
 */
export interface Session {
  accessToken: string;
  userId: string;
  mobile: string;
}

/**
 * Two ids with different uses: linkId is what unlink takes, while elderId goes into the paths for
 * the parent's tiles, features and presets.
 */
export interface ElderLink {
  linkId: string;
  elderId: string;
  elderMobileMasked: string;
}

/** The parent's phone as it last named itself; all null when it never asked the catalogue. */
export interface Platform {
  os: string | null;
  osMajorVersion: string | null;
  clientMajorVersion: string | null;
}

interface RequestOptions {
  body?: unknown;
  idempotencyKey?: string;
  /** The request's own failure texts by status ("{wait}" is replaced by the Retry-After). */
  texts?: Partial<Record<number, string>>;
}

/**
 * Only the part of the platform's fetch that the class uses, so any function of this shape can be
 * passed to the constructor.
 */
export type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}>;

/**
 * Text that is not JSON gives null instead of throwing, so an HTML error page still ends up as a
 * failure described by its status.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The reference server's API as the console uses it. */
export class ConsoleApi {
  constructor(
    private readonly fetch: Fetch,
    private token: string | null = null,
  ) {}

  /**
   * Applies from the next request on; null leaves out the Authorization header.
   */
  setToken(token: string | null): void {
    this.token = token;
  }

  /**
   * The type argument is the caller's claim about the answer: it is cast, not checked, so a
   * changed server field shows up only where it is used.
   */
  private async request<T>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    let response: Awaited<ReturnType<Fetch>>;
    let text: string;
    // Reading the body is inside the try as well, so a connection lost halfway counts as no
    // answer, with status null.
    try {
      response = await this.fetch(path, {
        method,
        headers,
        ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
      });
      text = await response.text();
    } catch {
      throw new ConsoleError(NETWORK_FAILED, null);
    }
    // An empty body becomes null, which is what the calls without a result, such as a delete,
    // resolve with.
    const answer = text === '' ? null : parse(text);
    if (!response.ok) {
      // The server's own message is used only when the body is a JSON object that has one;
      // otherwise failureText gets null.
      const message =
        answer !== null && typeof answer === 'object' && 'message' in answer ? String(answer.message) : null;
      // "30" is passed on as the number 30, and a missing header as null, so the text can say how
      // long to wait.
      const retryAfter = response.headers.get('Retry-After');
      throw new ConsoleError(
        failureText(response.status, message, retryAfter === null ? null : Number(retryAfter), options.texts),
        response.status,
      );
    }
    return answer as T;
  }

  requestCode(mobile: string): Promise<unknown> {
    return this.request('GET', `${AUTH}/login/sms/code?mobile=${encodeURIComponent(mobile)}`, {
      texts: {
        400: '请输入正确的11位手机号',
        429: '验证码发送太频繁，请{wait}再获取',
        502: '短信发送失败，请稍后再试',
      },
    });
  }

  async login(mobile: string, code: string): Promise<Session> {
    // The 400 text belongs to this call alone, where it means a wrong or expired code.
    const user = await this.request<Json>('POST', `${AUTH}/login/sms`, {
      body: { mobile, code },
      texts: { 400: '验证码错误或已过期', 429: '登录尝试次数过多，请{wait}再试' },
    });
    return { accessToken: String(user.accessToken), userId: String(user.userId), mobile };
  }

  async logout(): Promise<void> {
    await this.request('POST', `${AUTH}/logout`);
  }

  async elders(): Promise<ElderLink[]> {
    const links = await this.request<{ elders: ElderLink[] }>('GET', `${AUTH}/family/links`);
    return links.elders;
  }

  link(code: string): Promise<ElderLink> {
    return this.request('POST', `${AUTH}/family/links`, {
      body: { code },
      texts: { 429: '尝试次数过多，请{wait}再试' },
    });
  }

  unlink(linkId: string): Promise<void> {
    return this.request('DELETE', `${AUTH}/family/links/${encodeURIComponent(linkId)}`);
  }

  /**
   * Asks for a single page of up to 10000 items and returns it without looking for a second one.
   */
  async intentions(elderId: string): Promise<Json[]> {
    const page = await this.request<{ items: Json[] }>(
      'GET',
      `${SHORTCUT}/family/elders/${encodeURIComponent(elderId)}/intentions?pageNumber=1&pageSize=10000`,
    );
    return page.items;
  }

  platform(elderId: string): Promise<Platform> {
    return this.request('GET', `${SHORTCUT}/family/elders/${encodeURIComponent(elderId)}/platform`);
  }

  /** The features the parent's phone admits (the server knows which phone it is). */
  features(elderId: string): Promise<Json[]> {
    return this.request('GET', `${SHORTCUT}/family/elders/${encodeURIComponent(elderId)}/features`);
  }

  presets(elderId: string, featureId: string): Promise<Json[]> {
    return this.request(
      'GET',
      `${SHORTCUT}/family/elders/${encodeURIComponent(elderId)}/shortcut-presets?featureId=${encodeURIComponent(featureId)}`,
    );
  }

  /**
   * Each id is encoded before joining, so a comma inside an id becomes %2C and only the separating
   * commas stay literal.
   */
  applications(ids: readonly string[]): Promise<Json[]> {
    return this.request(
      'GET',
      `${SHORTCUT}/third-party-applications?thirdPartyApplicationIds=${ids.map(encodeURIComponent).join(',')}`,
    );
  }

  /**
   * The key must stay the same when one submission is repeated and differ for every new tile, or
   * the server cannot tell a retry from a second tile.
   */
  createIntention(elderId: string, body: Json, idempotencyKey: string): Promise<Json> {
    return this.request('POST', `${SHORTCUT}/family/elders/${encodeURIComponent(elderId)}/intentions`, {
      body,
      idempotencyKey,
    });
  }

  deleteIntention(elderId: string, intentionId: string): Promise<void> {
    return this.request(
      'DELETE',
      `${SHORTCUT}/family/elders/${encodeURIComponent(elderId)}/intentions/${encodeURIComponent(intentionId)}`,
    );
  }
}
