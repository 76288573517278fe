import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';

import { HttpError } from '../errors';
import { clientKeyOf } from './client_address';

/** Which connections come from a proxy whose forwarded client address is believed (Fastify's `trustProxy`). */
export function trustedProxyTest(trustProxy: boolean | string): (address: string) => boolean {
  if (trustProxy === true) return () => true;
  if (trustProxy === false || trustProxy === '') return () => false;
  const trusts = proxyAddr.compile(trustProxy.split(',').map((part) => part.trim()));
  return (address) => trusts(address, 0);
}

class Counts {
  private readonly counts = new Map<string, number>();
  take(key: string, max: number): boolean {
    const count = this.counts.get(key) ?? 0;
    if (count >= max) return false;
    this.counts.set(key, count + 1);
    return true;
  }
  give(key: string): void {
    const count = (this.counts.get(key) ?? 1) - 1;
    if (count <= 0) this.counts.delete(key);
    else this.counts.set(key, count);
  }
}

/**
 * Bounds what one client address may hold, well below the server's total, so that the rest stays for everyone
 * else. A direct client's connections are counted as they open, before a byte is read (a client that holds
 * them with slow request heads is cut at the bound, at once); behind a trusted proxy, which holds the
 * connections itself, the forwarded client's requests in flight are counted instead, and beyond the bound
 * answered 429 with `Retry-After`.
 */
export function capConnectionsPerAddress(
  app: FastifyInstance,
  maxPerAddress: number,
  isTrustedProxy: (address: string) => boolean,
): void {
  const connections = new Counts();
  app.server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isTrustedProxy(address)) return;
    const key = clientKeyOf(address);
    if (!connections.take(key, maxPerAddress)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => connections.give(key));
  });

  const requests = new Counts();
  app.addHook('onRequest', (request, reply, done) => {
    const address = request.socket.remoteAddress;
    if (address === undefined || !isTrustedProxy(address)) {
      done();
      return;
    }
    const key = clientKeyOf(request.ip);
    if (!requests.take(key, maxPerAddress)) {
      done(new HttpError(429, 'Too many requests at once from one address; try again shortly', { 'Retry-After': '1' }));
      return;
    }
    reply.raw.once('close', () => requests.give(key));
    done();
  });
}
