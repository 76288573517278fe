import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';

/** One request as it arrived on the wire. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent in the request line. */
  target: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type LoopbackHandler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

/** A real HTTP server on 127.0.0.1 for tests and benchmarks; it records every request it gets. */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  handler: LoopbackHandler = (_request, response) => {
    response.writeHead(404).end();
  };
  private server: Server | null = null;
  private port = 0;

  /** `maxHeaderSize` lifts Node's 16 KB limit on the request line and headers (long id lists in a query). */
  constructor(private readonly options: { maxHeaderSize?: number } = {}) {}

  /** "127.0.0.1:port", the form the client's host setting takes. */
  get host(): string {
    return `127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.server = createServer({ maxHeaderSize: this.options.maxHeaderSize }, (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          target: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(recorded);
        Promise.resolve(this.handler(recorded, response)).catch((error: unknown) => {
          response.writeHead(599).end(String(error));
        });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (server === null) return;
    this.server = null;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Answers every request with this status, content type and body. */
  answer(
    status: number,
    body: string | Buffer = '',
    contentType: string | null = 'application/json; charset=utf-8',
  ): void {
    this.handler = (_request, response) => {
      const headers: Record<string, string> = {};
      if (contentType !== null) headers['Content-Type'] = contentType;
      response.writeHead(status, headers).end(body);
    };
  }

  /** Answers each path (without query) with its own JSON; any other path gets 404. */
  answerJsonByPath(answers: Record<string, unknown>): void {
    this.handler = (request, response) => {
      const path = request.target.split('?')[0];
      if (!(path in answers)) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(answers[path]));
    };
  }

  /** Resolves once `count` requests have arrived in full (their handler has been called). */
  async waitForRequests(count: number): Promise<void> {
    while (this.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  reset(): void {
    this.requests.length = 0;
  }
}
