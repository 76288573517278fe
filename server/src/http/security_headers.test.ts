/*
 * Runs a small Fastify server that has only the security headers and one tagged route, and
 * compares its full answer with its 304. The route chooses between them by `If-None-Match`, so the
 * same address gives both.
 */
import Fastify from 'fastify';

import { addSecurityHeaders, API_CSP } from './security_headers';

/** A server with the app's security headers, answering "/api/list" with 200 or, for its tag, with 304. */
async function aServer() {
  const app = Fastify({ logger: false });
  // The route lies under the API prefix, which is why `no-store` and `API_CSP` are expected below.
  addSecurityHeaders(app, { apiPrefixes: ['/api/'], publicPicturePrefixes: [], framedPagePrefixes: [] });
  app.get('/api/list', async (request, reply) => {
    reply.header('ETag', '"v1"');
    if (request.headers['if-none-match'] === '"v1"') return reply.code(304).send();
    return { items: [] };
  });
  await app.ready();
  return app;
}

describe('security headers', () => {
  it("leave a service's 304 with its validator, caching headers and short policy; a full answer keeps them all", async () => {
    const app = await aServer();
    const full = await app.inject({ method: 'GET', url: '/api/list' });
    const notModified = await app.inject({ method: 'GET', url: '/api/list', headers: { 'if-none-match': '"v1"' } });
    await app.close();

    expect(full.headers).toHaveProperty('content-security-policy');
    expect(full.headers).toHaveProperty('x-content-type-options', 'nosniff');
    expect(notModified.statusCode).toBe(304);
    expect(notModified.headers).toMatchObject({ etag: '"v1"', 'cache-control': 'no-store' });
    expect(notModified.headers['content-security-policy']).toBe(API_CSP);
    // These headers are left off the 304, while its policy, tag and caching header must stay.
    for (const name of [
      'cross-origin-embedder-policy',
      'cross-origin-opener-policy',
      'x-frame-options',
      'referrer-policy',
    ]) {
      expect(notModified.headers).not.toHaveProperty(name);
    }
  });
});
