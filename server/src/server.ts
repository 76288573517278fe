import type { FastifyInstance } from 'fastify';

import { DevClock } from '../dev/clock';
import { FRAMED_PAGE_PREFIXES } from '../dev/routes';
import { MAP_RUNTIME_SCRIPT } from '../../src/pages/form_item_pages/map_place_coordinate_select/components/map_runtime';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './assembly/connection_limits';
import { answerErrors } from './assembly/error_handling';
import { addRequestHooks } from './assembly/hooks';
import { createInstance } from './assembly/instance';
import { addBodyParsers } from './assembly/parsers';
import { schedulePruning } from './assembly/pruning';
import { registerDevRoutes, registerServiceRoutes } from './assembly/routes';
import { AUTH_PREFIX, ICON_PREFIX, SHORTCUT_PREFIX } from './assembly/service_paths';
import { serveFiles } from './assembly/static_serving';
import { DevelopmentSmsSender, type SmsSender } from './auth/sms';
import { securityHeadersFor, type SecurityHeaderOptions } from './http/security_headers';
import { DEFAULT_ABUSE_LIMITS, type AbuseLimits } from './limits/abuse_limits';
import type { LogStream } from './logging/request_log';
import type { ServiceContext } from './service_context';
import { CATALOGUE_FILE, seedCatalogue } from './shortcut/catalogue';
import { CatalogueCache } from './shortcut/catalogue_cache';
import type { Storage } from './storage/storage';
import type { TongueAnalyzer } from './tongue/analyzer';
import { ColourHeuristicAnalyzer } from './tongue/colour_heuristic';
import type { AppleAppSiteAssociation } from './universal_link/apple_app_site_association';

export { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './assembly/connection_limits';
export { BODY_LIMIT, MAX_REQUEST_HEAD_BYTES } from './assembly/instance';
export { AUTH_PREFIX, ICON_PREFIX, SHORTCUT_PREFIX } from './assembly/service_paths';

/** Where the vendor's JavaScript map library, its styles and its tiles come from. */
const MAP_VENDOR_SOURCES = ['https://api.map.baidu.com', 'https://*.bdimg.com', 'https://*.bdstatic.com'];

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

/** The whole service in one Fastify instance, with its catalogue seeded; call `listen` to serve it. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const production = options.production ?? process.env.NODE_ENV !== 'development';
  const smsSender =
    options.smsSender !== undefined ? options.smsSender : production ? null : new DevelopmentSmsSender();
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

  const app = createInstance(options, connections, securityHeaders);
  schedulePruning(app, options.storage, limits, () => context.now());
  await addRequestHooks(app, securityOptions, securityHeaders, connections, options.trustProxy ?? false);
  addBodyParsers(app);
  answerErrors(app, options.logger === true);
  if (!production) await registerDevRoutes(app, context, smsSender, clock);
  await registerServiceRoutes(app, context, options.appleAppSiteAssociation ?? null);
  await serveFiles(app, options.webDir);
  return app;
}
