import type { FastifyInstance } from 'fastify';

/**
 * Bounds the requests being worked on at once. Beyond the bound a request is answered 503 with `Retry-After`
 * at once, instead of queueing behind the others, so that the latency of the requests taken stays bounded.
 */
export function shedLoadBeyond(app: FastifyInstance, maxInFlight: number, retryAfterSeconds = 1): void {
  let inFlight = 0;
  app.addHook('onRequest', (request, reply, done) => {
    if (inFlight >= maxInFlight) {
      reply
        .code(503)
        .header('Retry-After', String(retryAfterSeconds))
        .send({ message: 'The server is busy; try again shortly' });
      return;
    }
    inFlight += 1;
    // "close" comes once per answer, also when the client gives up before it.
    reply.raw.once('close', () => {
      inFlight -= 1;
    });
    done();
  });
}
