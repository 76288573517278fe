import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { devRoutes } from '../dev/routes';
import { FaultList, registerFaultHooks } from '../dev/faults';
import { authRoutes } from './auth/routes';
import { DevelopmentSmsSender, type SmsSender } from './auth/sms';
import { HttpError } from './errors';
import type { ServiceContext } from './service_context';
import { CATALOGUE_DIR, CATALOGUE_FILE, seedCatalogue } from './shortcut/catalogue';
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

/** Paths that never fall back to the app's page: they answer JSON 404 when nothing matches. */
const API_PATHS = [AUTH_PREFIX + '/', SHORTCUT_PREFIX + '/', '/dev/', ICON_PREFIX];

export interface ServerOptions {
  storage: Storage;
  /** Milliseconds since the epoch; defaults to the system clock. */
  now?: () => number;
  /** Defaults to the development sender outside production and to none in production. */
  smsSender?: SmsSender | null;
  /** Production leaves out the development stand-ins and controls. Defaults to NODE_ENV === "production". */
  production?: boolean;
  /** The exported browser build; null serves no app. */
  webDir?: string | null;
  tongueAnalyzer?: TongueAnalyzer;
  cataloguePath?: string;
  logger?: boolean;
  /** The app that the universal link opens on iOS; null (the default) serves no association. */
  appleAppSiteAssociation?: AppleAppSiteAssociation | null;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** The whole service in one Fastify instance, with its catalogue seeded; call `listen` to serve it. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const production = options.production ?? process.env.NODE_ENV === 'production';
  const smsSender = options.smsSender !== undefined ? options.smsSender : production ? null : new DevelopmentSmsSender();
  const context: ServiceContext = {
    storage: options.storage,
    now: options.now ?? Date.now,
    smsSender,
    tongueAnalyzer: options.tongueAnalyzer ?? new ColourHeuristicAnalyzer(),
  };
  await seedCatalogue(options.storage, options.cataloguePath ?? CATALOGUE_FILE);

  // The app asks for the applications of all its intentions in one query string, one id per intention
  // (up to 10,000 of them), far past Node's 16 KB default for the request head.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    http: { maxHeaderSize: MAX_REQUEST_HEAD_BYTES },
  });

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

  app.addHook('onSend', async (request, reply, payload) => {
    // The browser app's SQLite needs a cross-origin isolated page; framed pages need the same headers.
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    // Icons are public pictures that an app page on another origin may show; everything else stays ours.
    const icon = pathOf(request.url).startsWith(ICON_PREFIX);
    reply.header('Cross-Origin-Resource-Policy', icon ? 'cross-origin' : 'same-origin');
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers).code(error.status).send({ message: error.message });
      return;
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      reply.code(status).send({ message: error.message });
      return;
    }
    request.log.error(error);
    if (options.logger !== true) console.error(error);
    reply.code(500).send({ message: 'Internal server error' });
  });

  if (!production) {
    const faults = new FaultList();
    registerFaultHooks(app, faults, pathOf);
    const outbox = smsSender instanceof DevelopmentSmsSender ? smsSender : null;
    await app.register(async (dev) => devRoutes(dev, context, { faults, outbox }));
  }

  await app.register(async (auth) => authRoutes(auth, context), { prefix: AUTH_PREFIX });
  await app.register(async (shortcut) => shortcutRoutes(shortcut, context), { prefix: SHORTCUT_PREFIX });
  await app.register(async (wellKnown) => appleAppSiteAssociationRoutes(wellKnown, options.appleAppSiteAssociation ?? null));

  await app.register(fastifyStatic, {
    root: join(CATALOGUE_DIR, 'icons'),
    prefix: ICON_PREFIX,
    decorateReply: false,
    index: false,
  });

  const webDir = options.webDir === null ? null : resolve(options.webDir ?? 'dist');
  const hasApp = webDir !== null && existsSync(join(webDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isApi = API_PATHS.some((prefix) => path.startsWith(prefix));
    if (isApi || (request.method !== 'GET' && request.method !== 'HEAD')) {
      reply.code(404).send({ message: `No ${request.method} ${path}` });
      return;
    }
    if (!hasApp) {
      reply.code(404).send({ message: 'The browser build is missing; run `npm start` to build and serve it' });
      return;
    }
    // Any other address is one of the app's own routes ("/shortcuts?syncFirst=true"): the app's page opens it.
    reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDir);
  });

  return app;
}
