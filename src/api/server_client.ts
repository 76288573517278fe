import { defaultSliceSizes, type ElementReader, parseStrictJsonInSlices } from '../utils/sliced_json';
import { SliceClock } from '../utils/time_slices';
import type { UserManager } from '../shell/user_manager';
import { decodeBody, decodeBodyInSlices } from './charset';
import { ServerError, SessionEndedError, SessionExpiredError, TimeoutError } from './errors';
import type { HttpAnswer } from './http_answer';
import { httpFetch } from './http_fetch';
import { readBodyBytes } from './http_answer';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/**
 * Where the requests go and whose session they carry. The composition root hands in the app's configuration,
 * so a login or logout takes effect with the next request.
 */
export interface ServerConnection {
  readonly useHttps: boolean;
  /** The server's host, optionally with a port; empty for the page's own origin. */
  readonly serverBaseHost: string;
  /** The session store; absent before start-up has made it (tools). */
  readonly userManager?: UserManager;
}

/** What the app learns from the transport; the composition root says what happens on screen. */
export interface ServerEvents {
  /** The server refused the session's token; the session is already emptied when this runs. */
  onSessionExpired?(): void;
}

/** How a client's requests relate to the session they carry. */
export interface ServerClientOptions {
  /**
   * The request goes on after its session ends (the logout's own request, which the app sends and then
   * forgets the session at once). Every other request is cancelled when its session ends.
   */
  outlivesSession?: boolean;
}

/** A prepared request: the base client's get, post and delete build one and hand it to `send`. */
export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** JSON text (sent as UTF-8), empty text for a zero-byte body, or null for none. */
  body: string | null;
}

/** The answer as far as status line and headers; the body is read on demand. */
export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  bytes(): Promise<Uint8Array>;
}

/** Plain get, post and delete requests, all going through one overridable `send`. */
export abstract class BaseHttpClient {
  abstract send(request: HttpRequest): Promise<HttpResponse>;

  get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers: { ...headers }, body: null });
  }

  post(url: string, body: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, headers: { ...headers }, body });
  }

  delete(url: string, body: string | null = null, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', url, headers: { ...headers }, body });
  }
}

/** A query component from its UTF-8 bytes: only A-Z a-z 0-9 - . _ ~ stay as they are, a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be written in UTF-8; it is sent as U+FFFD.
    encoded = encodeURIComponent(
      text.replace(/[\uD800-\uDFFF]/g, (unit, index: number) => {
        const code = unit.charCodeAt(0);
        const next = text.charCodeAt(index + 1);
        const previous = text.charCodeAt(index - 1);
        if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) return unit;
        if (code >= 0xdc00 && previous >= 0xd800 && previous <= 0xdbff) return unit;
        return '\uFFFD';
      }),
    );
  }
  return encoded.replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).replace(/%20/g, '+');
}

/** The query part of an address, without "?": parameters in the map's order, an empty value as the bare name. */
export function encodeQuery(parameters: ReadonlyMap<string, string> | Readonly<Record<string, string>>): string {
  const entries = parameters instanceof Map ? [...parameters.entries()] : Object.entries(parameters);
  return entries
    .map(([name, value]) =>
      value === '' ? encodeQueryComponent(name) : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}

export type QueryParameters = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/**
 * The HTTP JSON client of the app's server. It builds the address of a request, adds the JSON content type
 * and the session's bearer token, waits at most `timeout` for the status line and `answerTimeout` for the whole
 * answer, and turns unsuccessful
 * statuses into failures. Every answer belongs to the session that sent the request: a refused token empties
 * the session and tells `events.onSessionExpired` only while that session is still the current one, a request
 * sent without a session never ends one, and the end of a session cancels its requests (`SessionEndedError`).
 */
export class ServerClient extends BaseHttpClient {
  /** The longest wait for an answer's status line and headers, in milliseconds. */
  static readonly requestTimeoutMillis = 8888;
  /**
   * The longest wait for the whole answer, body included, in milliseconds from the request's start: a server
   * that sends its headers and then stalls must not hold a screen for good, and a large account's intention
   * list still arrives in time on a slow network.
   */
  static readonly answerTimeoutMillis = 30_000;

  readonly useHttps: boolean;
  readonly serverHost: string;
  timeout: number = ServerClient.requestTimeoutMillis;
  answerTimeout: number = ServerClient.answerTimeoutMillis;

  constructor(
    private readonly connection: ServerConnection,
    private readonly events: ServerEvents = {},
    private readonly options: ServerClientOptions = {},
  ) {
    super();
    this.useHttps = connection.useHttps;
    this.serverHost = connection.serverBaseHost;
  }

  /** The service's path prefix. */
  protected get pathPrefix(): string {
    return '/svc-auth/mapi';
  }

  _generateUri(path: string, queryParameters?: QueryParameters | null): string {
    const origin = this.serverHost === '' ? '' : `${this.useHttps ? 'https' : 'http'}://${this.serverHost}`;
    // Without parameters (post, delete, or an empty map) the address has no query part at all.
    const query = queryParameters == null ? '' : encodeQuery(queryParameters);
    return `${origin}${this.pathPrefix}${path}${query === '' ? '' : `?${query}`}`;
  }

  override async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      const lower = name.toLowerCase();
      if (lower !== 'content-type' && lower !== 'authorization') headers[name] = value;
    }
    headers['Content-Type'] = 'application/json; charset=UTF-8';
    // Read at every request, so a login or logout takes effect with the next one.
    const userManager = this.connection.userManager;
    const sentToken = userManager?.isLogin ? (userManager.user?.accessToken ?? null) : null;
    if (sentToken !== null) headers['Authorization'] = `Bearer ${sentToken}`;

    const path = pathOf(request.url);
    const controller = new AbortController();
    // The three flags are set by the callbacks below, which the type checker does not follow; hence `as boolean`.
    let sessionEnded = false as boolean;
    const sessionSignal =
      sentToken !== null && this.options.outlivesSession !== true ? userManager?.sessionSignal : undefined;
    const onSessionEnd = () => {
      sessionEnded = true;
      controller.abort();
    };
    sessionSignal?.addEventListener('abort', onSessionEnd);
    const stopWatchingSession = () => sessionSignal?.removeEventListener('abort', onSessionEnd);
    let timedOut = false as boolean;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeout);
    let answerTimedOut = false as boolean;
    const answerTimer = setTimeout(() => {
      answerTimedOut = true;
      controller.abort();
    }, this.answerTimeout);
    // A body nobody reads keeps this timer until the deadline; it must not keep a Node process (tests, tools) alive.
    (answerTimer as { unref?: () => void }).unref?.();
    let response: HttpAnswer;
    try {
      response = await httpFetch(request.url, {
        method: request.method,
        headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      clearTimeout(answerTimer);
      stopWatchingSession();
      if (sessionEnded) throw new SessionEndedError();
      if (timedOut) throw new TimeoutError(request.method, path, this.timeout);
      if (answerTimedOut) throw new TimeoutError(request.method, path, this.answerTimeout);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    const readBody = async (): Promise<Uint8Array> => {
      try {
        return await readBodyBytes(response);
      } catch (error) {
        if (sessionEnded) throw new SessionEndedError();
        if (answerTimedOut) throw new TimeoutError(request.method, path, this.answerTimeout);
        throw error;
      } finally {
        clearTimeout(answerTimer);
        stopWatchingSession();
      }
    };

    if (response.status >= 200 && response.status <= 299) return wrapResponse(response, readBody);
    // "Not modified" is an answer only to a request that asked whether its copy is still current.
    if (response.status === 304 && isConditional(request)) return wrapResponse(response, readBody);
    await drain(readBody);
    if (sessionEnded) throw new SessionEndedError();
    // Without a token the refusal is the gateway's or the server's answer to this request alone.
    if (response.status === 401 && sentToken !== null) {
      // Only the session that sent the request ends; a later login's session is not this answer's to end.
      if (userManager?.isCurrentSession(sentToken) === true) {
        try {
          userManager.clearUserInfo();
        } finally {
          this.events.onSessionExpired?.();
        }
      }
      throw new SessionExpiredError();
    }
    throw new ServerError(response.status, retryAfterSeconds(response.headers.get('retry-after'), Date.now()));
  }

  /**
   * GET; the decoded JSON answer, or null when the body is empty, not text or not JSON. With `reader`, a long
   * answer's list under the reader's key may come back already read (see `ReadElements`).
   */
  async jsonGet(
    path: string,
    queryParameters?: QueryParameters | null,
    reader: ElementReader | null = null,
  ): Promise<unknown> {
    return readJson(await this.get(this._generateUri(path, queryParameters)), reader);
  }

  /**
   * GET that sends `tag` (the entity tag of an earlier answer) as "If-None-Match": the answer is either "not
   * modified" (304, its body left unread) or the decoded JSON with the answer's own tag.
   */
  async conditionalJsonGet(
    path: string,
    queryParameters: QueryParameters | null,
    tag: string | null,
    reader: ElementReader | null = null,
  ): Promise<ConditionalAnswer> {
    const headers: Record<string, string> = tag === null ? {} : { 'If-None-Match': tag };
    const response = await this.get(this._generateUri(path, queryParameters), headers);
    if (response.status === 304) {
      await drain(response.bytes);
      return { modified: false };
    }
    return { modified: true, json: await readJson(response, reader), tag: response.header('etag') };
  }

  /** POST of a JSON object, written as UTF-8 JSON text, with any further headers. */
  async jsonPost(
    path: string,
    body: Readonly<Record<string, unknown>>,
    headers: Record<string, string> = {},
  ): Promise<unknown> {
    return readJson(await this.post(this._generateUri(path), JSON.stringify(body), headers));
  }

  /** DELETE with a zero-byte body. */
  async jsonDelete(path: string): Promise<unknown> {
    return readJson(await this.delete(this._generateUri(path), ''));
  }
}

/** What a conditional GET brought: nothing new, or the decoded answer and its entity tag (null without one). */
export type ConditionalAnswer =
  | { readonly modified: false }
  | { readonly modified: true; readonly json: unknown; readonly tag: string | null };

function isConditional(request: HttpRequest): boolean {
  return Object.keys(request.headers).some((name) => name.toLowerCase() === 'if-none-match');
}

/** The authentication service: SMS code and login. */
export class AuthServerClient extends ServerClient {}

/** The shortcut service: features, presets, applications, intentions and the tongue diagnosis. */
export class ShortcutServerClient extends ServerClient {
  protected override get pathPrefix(): string {
    return '/svc-shortcut/mapi';
  }
}

/** The "Retry-After" header as whole seconds from now: delay seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterSeconds(value: string | null, nowMillis: number): number | null {
  if (value === null) return null;
  const text = value.trim();
  if (/^[0-9]{1,9}$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - nowMillis) / 1000));
}

function pathOf(url: string): string {
  const withoutQuery = url.split('?')[0];
  const schemeEnd = withoutQuery.indexOf('://');
  if (schemeEnd === -1) return withoutQuery;
  const slash = withoutQuery.indexOf('/', schemeEnd + 3);
  return slash === -1 ? '/' : withoutQuery.slice(slash);
}

function wrapResponse(response: HttpAnswer, readBody: () => Promise<Uint8Array>): HttpResponse {
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    bytes: readBody,
  };
}

async function drain(readBody: () => Promise<Uint8Array>): Promise<void> {
  try {
    await readBody();
  } catch {
    // The body is discarded anyway; a broken one changes nothing about the failure reported.
  }
}

/** The body as text in its character set, or null; the bytes are let go as soon as they are decoded. */
async function readText(response: HttpResponse): Promise<string | null> {
  let bytes: Uint8Array;
  try {
    bytes = await response.bytes();
  } catch (error) {
    // A body that did not arrive in time is a timeout like any other; a broken one reads as no answer.
    if (error instanceof TimeoutError) throw error;
    return null;
  }
  const contentType = response.header('content-type');
  // A long body is decoded in slices, so the page stays responsive.
  return bytes.length >= longBodyBytes ? decodeBodyInSlices(bytes, contentType) : decodeBody(bytes, contentType);
}

/** Bodies from this size on are decoded in slices. */
const longBodyBytes = 1_000_000;

async function readJson(response: HttpResponse, reader: ElementReader | null = null): Promise<unknown> {
  const text = await readText(response);
  if (text === null) return null;
  try {
    // A long answer (all of a user's intentions) is parsed in slices, so the page stays responsive.
    return await parseStrictJsonInSlices(text, new SliceClock(), defaultSliceSizes, reader);
  } catch {
    return null;
  }
}
