import type { FastifyInstance } from 'fastify';

/**
 * How an injected fault answers: "instead" answers the status without serving the request; "lost" serves it
 * (an intention is stored, a delete done) and then answers the status, as when the real answer is lost on the
 * way; "stall" sends the status line and headers, then a body that never ends.
 */
export type FaultMode = 'instead' | 'lost' | 'stall';

export const FAULT_MODES: readonly FaultMode[] = ['instead', 'lost', 'stall'];

export interface Fault {
  status: number;
  mode: FaultMode;
}

/** Faults to answer for the next few requests under a path prefix (browser tests). */
export class FaultList {
  private faults: { prefix: string; fault: Fault; remaining: number }[] = [];

  add(prefix: string, status: number, count: number, mode: FaultMode = 'instead'): void {
    this.faults.push({ prefix, fault: { status, mode }, remaining: count });
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for a request to the path, counting it; null when none applies. */
  take(path: string): Fault | null {
    const entry = this.faults.find((candidate) => candidate.remaining > 0 && path.startsWith(candidate.prefix));
    if (!entry) return null;
    entry.remaining -= 1;
    if (entry.remaining === 0) this.faults = this.faults.filter((candidate) => candidate !== entry);
    return entry.fault;
  }
}

/** A stalled answer gives up by itself after this long, so a forgotten client cannot hold a socket for good. */
const STALL_LIMIT_MS = 5 * 60 * 1000;

declare module 'fastify' {
  interface FastifyRequest {
    lostAnswerStatus?: number;
  }
}

/** Answers the faults of `faults` for every request outside "/dev/". */
export function registerFaultHooks(app: FastifyInstance, faults: FaultList, pathOf: (url: string) => string): void {
  const stalled = new Set<{ destroy(): void }>();
  // A stalled answer would otherwise hold the server's closing up for as long as it stalls.
  app.addHook('onClose', async () => {
    for (const response of stalled) response.destroy();
  });
  // Hooks with callbacks rather than promises: they run on every request, and nearly always find no fault.
  app.addHook('onRequest', (request, reply, done) => {
    const path = pathOf(request.url);
    const fault = path.startsWith('/dev/') ? null : faults.take(path);
    if (fault === null) {
      done();
      return;
    }
    // An answer sent here ends the request's hooks: `done` is not called.
    if (fault.mode === 'instead') {
      void reply.code(fault.status).send({ message: `Injected fault ${fault.status}` });
      return;
    }
    if (fault.mode === 'lost') {
      request.lostAnswerStatus = fault.status;
      done();
      return;
    }
    reply.hijack();
    reply.raw.writeHead(fault.status, {
      'content-type': 'application/json; charset=utf-8',
      'cross-origin-resource-policy': 'same-origin',
    });
    reply.raw.write('{"items": [');
    stalled.add(reply.raw);
    reply.raw.on('close', () => stalled.delete(reply.raw));
    setTimeout(() => reply.raw.destroy(), STALL_LIMIT_MS).unref();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    const status = request.lostAnswerStatus;
    if (status === undefined) {
      done(null, payload);
      return;
    }
    reply.code(status).header('content-type', 'application/json; charset=utf-8');
    done(null, JSON.stringify({ message: `Injected fault ${status} after serving` }));
  });
}
