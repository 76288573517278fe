import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DevClock } from '../dev/clock';
import { devRoutes, FRAMED_PAGE_PREFIXES, STAND_IN_PREFIXES } from '../dev/routes';
import { FaultList, registerFaultHooks } from '../dev/faults';
import { authRoutes } from './auth/routes';
import { consoleRoutes } from './family/console_routes';
import { familyRoutes } from './family/family_routes';
import { DevelopmentSmsSender, type SmsSender } from './auth/sms';
import type { HttpError } from './errors';
import { answerSchemaErrors, SCHEMA_AJV_OPTIONS } from './http/body_schemas';
import { answerClientError, answerError, messageOfStatus } from './http/error_answers';
import { capConnectionsPerAddress, trustedProxyTest } from './http/connections_per_address';
import { refuseMalformedInput } from './http/input_guard';
import { MAX_ADDRESS_BYTES, refuseLongAddresses } from './http/request_line_guard';
import { shedLoadBeyond } from './http/load_shedding';
import { MAP_RUNTIME_SCRIPT } from '../../src/pages/form_item_pages/map_place_coordinate_select/components/map_runtime';
import { addSecurityHeaders, securityHeadersFor, type SecurityHeaderOptions } from './http/security_headers';
import { serveWebBuild } from './http/web_build';
import { DEFAULT_ABUSE_LIMITS, longestWindow, type AbuseLimits } from './limits/abuse_limits';
import { requestLogOptions, type LogStream } from './logging/request_log';
import type { ServiceContext } from './service_context';
import { CATALOGUE_DIR, CATALOGUE_FILE, seedCatalogue } from './shortcut/catalogue';
import { CatalogueCache } from './shortcut/catalogue_cache';
import { IDEMPOTENCY_KEY_LIFETIME_MS } from './shortcut/idempotency';
import { shortcutRoutes } from './shortcut/routes';
import type { Storage } from './storage/storage';
import type { TongueAnalyzer } from './tongue/analyzer';
import { ColourHeuristicAnalyzer } from './tongue/colour_heuristic';
import { appleAppSiteAssociationRoutes, type AppleAppSiteAssociation } from './universal_link/apple_app_site_association';

export const AUTH_PREFIX = '/svc-auth/mapi';
export const SHORTCUT_PREFIX = '/svc-shortcut/mapi';
export const ICON_PREFIX = '/shortcut/';
export const BODY_LIMIT = 256 * 1024;
/** Room for the application query of a user with the most intentions the app fetches (10,000 ids). */
export const MAX_REQUEST_HEAD_BYTES = 512 * 1024;

/** Where the vendor's JavaScript map library, its styles and its tiles come from. */
const MAP_VENDOR_SOURCES = ['https://api.map.baidu.com', 'https://*.bdimg.com', 'https://*.bdstatic.com'];

/** Paths that never fall back to the app's page: they answer JSON 404 when nothing matches. */
const API_PATHS = [AUTH_PREFIX + '/', SHORTCUT_PREFIX + '/', ICON_PREFIX, ...STAND_IN_PREFIXES];

/** How long a client may take, and how many may be served at once. */
export interface ConnectionLimits {
  /** The whole request, body included (a 10 MB photo pair on a slow line). */
  requestTimeoutMs: number;
  /** The request line and headers. */
  headersTimeoutMs: number;
  /** A kept-alive connection waiting for its next request. */
  idleTimeoutMs: number;
  /** A connection that sends or takes nothing at all. */
  socketTimeoutMs: number;
  maxConnections: number;
  /** Open connections of one client address (requests in flight, behind a trusted proxy). */
  maxConnectionsPerAddress: number;
  /** Requests worked on at once; beyond it 503 with Retry-After. */
  maxInFlight: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  idleTimeoutMs: 5_000,
  socketTimeoutMs: 30_000,
  maxConnections: 2048,
  maxConnectionsPerAddress: 128,
  maxInFlight: 512,
};

export interface ServerOptions {
  storage: Storage;
  /** Milliseconds since the epoch; defaults to the system clock. */
  now?: () => number;
  /** Defaults to the development sender in development and to none in production. */
  smsSender?: SmsSender | null;
  /**
   * Production leaves out the development stand-ins and controls. Defaults to production unless NODE_ENV is
   * "development", so that a server started without settings never hands out codes.
   */
  production?: boolean;
  /** The exported browser build; null serves no app. */
  webDir?: string | null;
  tongueAnalyzer?: TongueAnalyzer;
  cataloguePath?: string;
  /** Logs every request (mobile numbers masked), to `logStream` or standard output. */
  logger?: boolean;
  logStream?: LogStream;
  /** The app that the universal link opens on iOS; null (the default) serves no association. */
  appleAppSiteAssociation?: AppleAppSiteAssociation | null;
  limits?: Partial<AbuseLimits>;
  connections?: Partial<ConnectionLimits>;
  /** Passed to Fastify: which proxies to believe about the client's address and protocol. */
  trustProxy?: boolean | string;
  /** Further origins the app's page may load from (see the security headers). */
  extraPageSources?: readonly string[];
  /** Operator log lines; defaults to the console. */
  log?: (line: string) => void;
  /** The most intentions one user may keep; defaults to the largest page the app fetches. */
  maxIntentionsPerUser?: number;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** The whole service in one Fastify instance, with its catalogue seeded; call `listen` to serve it. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const production = options.production ?? process.env.NODE_ENV !== 'development';
  const smsSender = options.smsSender !== undefined ? options.smsSender : production ? null : new DevelopmentSmsSender();
  const log = options.log ?? ((line: string) => console.log(line));
  const limits: AbuseLimits = { ...DEFAULT_ABUSE_LIMITS, ...options.limits };
  const connections: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const clock = new DevClock(options.now ?? Date.now);
  const context: ServiceContext = {
    storage: options.storage,
    // Only development lets the journeys move the clock.
    now: production ? (options.now ?? Date.now) : clock.now,
    smsSender,
    tongueAnalyzer: options.tongueAnalyzer ?? new ColourHeuristicAnalyzer(),
    limits,
    catalogue: new CatalogueCache(options.storage),
    log,
    maxIntentionsPerUser: options.maxIntentionsPerUser,
  };
  await seedCatalogue(options.storage, options.cataloguePath ?? CATALOGUE_FILE);

  const securityOptions: SecurityHeaderOptions = {
    apiPrefixes: [AUTH_PREFIX + '/', SHORTCUT_PREFIX + '/', '/dev/'],
    publicPicturePrefixes: [ICON_PREFIX],
    framedPagePrefixes: FRAMED_PAGE_PREFIXES,
    extraSources: options.extraPageSources,
    // The browser build draws the vendor's JavaScript map in the page: its runtime script and library.
    inlineScripts: [MAP_RUNTIME_SCRIPT],
    vendorSources: MAP_VENDOR_SOURCES,
  };
  const securityHeaders = securityHeadersFor(securityOptions);

  const app = Fastify({
    logger: options.logger ? requestLogOptions(options.logStream) : false,
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    connectionTimeout: connections.socketTimeoutMs,
    keepAliveTimeout: connections.idleTimeoutMs,
    requestTimeout: connections.requestTimeoutMs,
    http: {
      // The app asks for the applications of all its intentions in one query string, one id per intention
      // (up to 10,000 of them), far past Node's 16 KB default for the request head.
      maxHeaderSize: MAX_REQUEST_HEAD_BYTES,
      headersTimeout: connections.headersTimeoutMs,
      // How often Node looks for requests past their time; its default (30 s) would let them overstay.
      connectionsCheckingInterval: Math.min(1000, connections.headersTimeoutMs),
    },
    clientErrorHandler: (error, socket) => answerClientError(error, socket, securityHeaders.every),
    ajv: SCHEMA_AJV_OPTIONS,
    schemaErrorFormatter: answerSchemaErrors,
    // A malformed address (bad percent-encoding) answers like every other bad request, without repeating it.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      // Raised before the hooks run: the headers of every answer are put on here.
      void (reply as unknown as FastifyReply)
        .headers({ ...securityHeaders.every, 'Cache-Control': 'no-store' })
        .code(status)
        .send({ message: messageOfStatus(status) });
    },
  });
  app.server.maxConnections = connections.maxConnections;
  refuseLongAddresses(
    app.server,
    { maxAddressBytes: MAX_ADDRESS_BYTES, longQueryPaths: [`${SHORTCUT_PREFIX}/third-party-applications`] },
    securityHeaders.every,
  );

  // Counters of the abuse limits are forgotten once their longest window is over, creation keys after a day.
  const pruneEvery = longestWindow(limits);
  const pruning = setInterval(() => {
    options.storage.pruneCounters(context.now() - pruneEvery).catch(() => {});
    options.storage.pruneCreationKeys(context.now() - IDEMPOTENCY_KEY_LIFETIME_MS).catch(() => {});
  }, Math.min(pruneEvery, 10 * 60 * 1000));
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));

  // First of the hooks, so that every answer carries the headers, the early refusals below included.
  addSecurityHeaders(app, securityOptions, securityHeaders);
  capConnectionsPerAddress(app, connections.maxConnectionsPerAddress, trustedProxyTest(options.trustProxy ?? false));
  shedLoadBeyond(app, connections.maxInFlight);
  refuseMalformedInput(app);

  // Answers and the browser build go out brotli- or gzip-compressed to clients that accept it; the page's
  // entry bundle is about a quarter of its size that way.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });

  // The app sends "application/json" on every request, also on an empty DELETE: an empty body is no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(['application/json', 'application/merge-patch+json'], { parseAs: 'string' }, (request, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, body as string, done);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    answerError(error, request, reply, (cause) => {
      request.log.error(cause);
      if (options.logger !== true) console.error(cause);
    });
  });

  if (!production) {
    const faults = new FaultList();
    registerFaultHooks(app, faults, pathOf);
    const outbox = smsSender instanceof DevelopmentSmsSender ? smsSender : null;
    await app.register(async (dev) => devRoutes(dev, context, { faults, outbox, clock }));
  }

  await app.register(async (auth) => authRoutes(auth, context), { prefix: AUTH_PREFIX });
  await app.register(async (family) => familyRoutes(family, context), { prefix: `${AUTH_PREFIX}/family` });
  await app.register(async (shortcut) => shortcutRoutes(shortcut, context), { prefix: SHORTCUT_PREFIX });
  await app.register(consoleRoutes);
  await app.register(async (wellKnown) => appleAppSiteAssociationRoutes(wellKnown, options.appleAppSiteAssociation ?? null));

  // Dotfiles (".env", ".git") are never served, from either folder.
  await app.register(fastifyStatic, {
    root: join(CATALOGUE_DIR, 'icons'),
    prefix: ICON_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });

  const webDir = options.webDir === null ? null : resolve(options.webDir ?? 'dist');
  const hasApp = webDir !== null && existsSync(join(webDir, 'index.html'));
  if (hasApp) {
    await serveWebBuild(app, webDir);
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isApi = API_PATHS.some((prefix) => path.startsWith(prefix));
    // A dotfile is refused outright rather than answered with the app's page.
    const isDotfile = path.split('/').some((part) => part.startsWith('.') || part.startsWith('%2e') || part.startsWith('%2E'));
    if (isApi || isDotfile || (request.method !== 'GET' && request.method !== 'HEAD')) {
      reply.code(404).send({ message: messageOfStatus(404) });
      return;
    }
    if (!hasApp) {
      reply.code(404).send({ message: 'The browser build is missing; run `npm start` to build and serve it' });
      return;
    }
    // Any other address is one of the app's own routes ("/shortcuts?syncFirst=true"): the app's page opens it.
    reply.sendFile('index.html', webDir);
  });

  return app;
}
