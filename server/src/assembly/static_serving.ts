import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { STAND_IN_PREFIXES } from '../../dev/routes';
import { messageOfStatus } from '../http/error_answers';
import { serveWebBuild } from '../http/web_build';
import { CATALOGUE_DIR } from '../shortcut/catalogue';
import { AUTH_PREFIX, ICON_PREFIX, pathOf, SHORTCUT_PREFIX } from './service_paths';

/** Paths that never fall back to the app's page: they answer JSON 404 when nothing matches. */
const API_PATHS = [AUTH_PREFIX + '/', SHORTCUT_PREFIX + '/', ICON_PREFIX, ...STAND_IN_PREFIXES];

/**
 * The catalogue's icons, the browser build (when `webDir` holds one; null serves none) and the answer to every
 * other address: JSON 404 for the services, the app's page for its own routes.
 */
export async function serveFiles(app: FastifyInstance, webDirOption: string | null | undefined): Promise<void> {
  // Dotfiles (".env", ".git") are never served, from either folder.
  await app.register(fastifyStatic, {
    root: join(CATALOGUE_DIR, 'icons'),
    prefix: ICON_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });

  const webDir = webDirOption === null ? null : resolve(webDirOption ?? 'dist');
  const hasApp = webDir !== null && existsSync(join(webDir, 'index.html'));
  if (hasApp) {
    await serveWebBuild(app, webDir);
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isApi = API_PATHS.some((prefix) => path.startsWith(prefix));
    // A dotfile is refused outright rather than answered with the app's page.
    const isDotfile = path
      .split('/')
      .some((part) => part.startsWith('.') || part.startsWith('%2e') || part.startsWith('%2E'));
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
}
