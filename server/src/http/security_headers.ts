import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface SecurityHeaderOptions {
  /** Path prefixes of JSON services: their answers are never cached. */
  apiPrefixes: readonly string[];
  /** Path prefixes of public pictures that pages of other origins may show. */
  publicPicturePrefixes: readonly string[];
  /** Path prefixes of pages the app shows in a frame of its own page. */
  framedPagePrefixes: readonly string[];
  /** Further origins the page may load pictures, frames and data from (a build's image, map or news hosts). */
  extraSources?: readonly string[];
  /** Scripts the page's own code writes into the page, admitted by their hash. */
  inlineScripts?: readonly string[];
  /** Origins of a vendor's script library the page loads, with its styles, pictures and data. */
  vendorSources?: readonly string[];
}

type Middleware = (request: IncomingMessage, response: ServerResponse, next: (error?: unknown) => void) => void;

/** The headers a middleware sets on an answer, read off once from a stand-in answer. */
function headersOf(middleware: Middleware): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name];
    },
  };
  let failure: unknown;
  middleware({ headers: {} } as IncomingMessage, response as unknown as ServerResponse, (error) => (failure = error));
  if (failure) throw failure;
  return headers;
}

/** The reply's mark that the request hook has put the headers on. */
const HEADERS_PUT_ON = 'securityHeadersPutOn';

declare module 'fastify' {
  interface FastifyReply {
    [HEADERS_PUT_ON]: boolean;
  }
}

/** The policy of the services' JSON answers. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

const startsWithAny = (path: string, prefixes: readonly string[]) => prefixes.some((prefix) => path.startsWith(prefix));

export interface SecurityHeaders {
  /** The headers every answer carries, worked out once: none of them depends on the request. */
  every: Record<string, string>;
  /** The policy of the pages the app frames. */
  framedCsp: string;
}

/**
 * The headers every answer carries. The page's policy admits what the browser build needs: its own scripts
 * plus WebAssembly (the SQLite engine), the scripts it writes itself (by hash) and the map vendor's library,
 * the inline styles react-native-web writes, workers, reading its own data: and blob: addresses, and pictures
 * and frames of its own origin. The page is cross-origin isolated for SQLite's shared memory; it may not be framed
 * by anyone, except the pages the app frames itself.
 */
export function securityHeadersFor(options: SecurityHeaderOptions): SecurityHeaders {
  const extra = options.extraSources ?? [];
  const vendor = options.vendorSources ?? [];
  const hashes = (options.inlineScripts ?? []).map(
    (script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`,
  );
  const directives = {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...hashes, ...vendor],
    styleSrc: ["'self'", "'unsafe-inline'", ...vendor],
    imgSrc: ["'self'", 'data:', 'blob:', ...vendor, ...extra],
    fontSrc: ["'self'", 'data:', ...vendor],
    mediaSrc: ["'self'", 'data:', 'blob:', ...extra],
    // The app reads the bytes of the photos it has just taken and scaled from data: and blob: addresses.
    connectSrc: ["'self'", 'data:', 'blob:', ...vendor, ...extra],
    workerSrc: ["'self'", 'blob:'],
    frameSrc: ["'self'", ...extra],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    upgradeInsecureRequests: null,
  };
  const apply = helmet({
    contentSecurityPolicy: { useDefaults: false, directives },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: { policy: 'require-corp' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Only over https, below: a plain-http answer must not pin a host to https.
    strictTransportSecurity: false,
  });
  // The same policy for pages the app frames, but framable by the app's own page.
  const framedCsp = Object.entries({ ...directives, frameAncestors: ["'self'"] })
    .filter(([, value]) => value !== null)
    .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${(value as string[]).join(' ')}`)
    .join(';');

  return { every: headersOf(apply), framedCsp };
}

/** Puts the headers on every answer that Fastify sends, with the path's own cache and framing rules. */
export function addSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaderOptions,
  { every: headers, framedCsp }: SecurityHeaders = securityHeadersFor(options),
): void {
  const names = Object.keys(headers);
  // Whether the request hook has put the headers on: every routed request passes it first, so its answer
  // needs no look at each of them again.
  app.decorateReply(HEADERS_PUT_ON, false);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    reply[HEADERS_PUT_ON] = true;
    done();
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    // "Not modified" confirms an answer the client holds, headers and all: none of the page's headers is sent
    // again (a service's answer keeps its short policy below), so a look for changes stays a few hundred bytes.
    if (reply.statusCode === 304) {
      for (const name of names) reply.removeHeader(name);
    } else if (!reply[HEADERS_PUT_ON]) {
      // Answers refused before the hooks ran (a malformed address) get them here.
      for (const name of names) if (!reply.hasHeader(name)) reply.header(name, headers[name]);
    }
    // The address starts with a prefix exactly when its path does (no prefix holds a "?"): no path is cut out.
    const url = request.url;
    if (startsWithAny(url, options.apiPrefixes)) {
      reply.header('Cache-Control', 'no-store');
      // JSON is no page: it may load nothing at all. Far shorter than the page's policy, which matters on the
      // phone's frequent unchanged checks of its list.
      reply.header('Content-Security-Policy', API_CSP);
    } else if (startsWithAny(url, options.publicPicturePrefixes))
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    else if (startsWithAny(url, options.framedPagePrefixes)) {
      reply.header('Content-Security-Policy', framedCsp);
      reply.header('X-Frame-Options', 'SAMEORIGIN');
    }
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
    done(null, payload);
  });
}
