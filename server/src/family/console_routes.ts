import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bundleConsole, type ConsoleFile, type ConsoleFiles } from './console_bundle';

export const CONSOLE_PATH = '/family/';

/** Built once per process, at the first request for it, so that servers and tests that never open it pay nothing. */
let built: Promise<ConsoleFiles> | null = null;

function consoleFiles(): Promise<ConsoleFiles> {
  if (built === null) {
    const building = bundleConsole();
    built = building;
    building.catch(() => {
      if (built === building) built = null;
    });
  }
  return built;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The console's own policy: only its own script and styles, and requests to this server and the map services. */
export function consoleContentSecurityPolicy(mapBaseUrl: string): string {
  const mapOrigin = mapBaseUrl === '' ? null : originOf(mapBaseUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src 'self'${mapOrigin === null ? '' : ` ${mapOrigin}`}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function send(request: FastifyRequest, reply: FastifyReply, file: ConsoleFile, cache: string, policy: string) {
  const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  reply
    .header('Content-Security-Policy', policy)
    .header('Cache-Control', cache)
    .header('Vary', 'Accept-Encoding')
    .type(file.type);
  if (gzip) reply.header('Content-Encoding', 'gzip');
  return reply.send(gzip ? file.gzipped : file.body);
}

/** The carer console at /family/, in production too: a page, its script and its styles. */
export async function consoleRoutes(app: FastifyInstance): Promise<void> {
  app.get('/family', async (_request, reply) => reply.redirect(CONSOLE_PATH, 301));
  app.get(CONSOLE_PATH, async (request, reply) => {
    const files = await consoleFiles();
    return send(request, reply, files.page, 'no-cache', consoleContentSecurityPolicy(files.mapBaseUrl));
  });
  for (const [name, pick] of [
    ['console.js', (files: ConsoleFiles) => files.script],
    ['console.css', (files: ConsoleFiles) => files.style],
  ] as const) {
    app.get(`${CONSOLE_PATH}${name}`, async (request, reply) => {
      const files = await consoleFiles();
      // The page names the version it was built with: that address never changes its bytes.
      const versioned = (request.query as Record<string, unknown>).v === files.version;
      return send(
        request,
        reply,
        pick(files),
        versioned ? 'public, max-age=31536000, immutable' : 'no-cache',
        consoleContentSecurityPolicy(files.mapBaseUrl),
      );
    });
  }
}
