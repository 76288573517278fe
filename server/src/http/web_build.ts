import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename } from 'node:path';

/** A year: the longest `max-age` caches are asked to honour. */
const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** What the export names after its content: "entry-<md5>.js", "logo.<md5>.png", "close-icon.<md5>@2x.png". */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** Every answer of the page may be compressed: caches must keep the variants apart. */
export const VARY_ENCODING = 'accept-encoding';

/**
 * A file named after its content never changes, so it may be kept for a year without asking again; anything
 * else (the page itself, its metadata) is asked for again each time, so a new build is seen at once.
 */
export function cacheControlOf(filePath: string): string {
  return CONTENT_HASHED.test(basename(filePath)) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

export function setWebBuildHeaders(
  response: { setHeader(name: string, value: string): unknown },
  filePath: string,
): void {
  response.setHeader('Cache-Control', cacheControlOf(filePath));
  response.setHeader('Vary', VARY_ENCODING);
}

/** Serves the exported browser build from `webDir` at "/", each file with its cache rule. */
export async function serveWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    dotfiles: 'deny',
    // The rule above decides; @fastify/static's own "public, max-age=0" would otherwise come first.
    cacheControl: false,
    setHeaders: setWebBuildHeaders,
  });
}
