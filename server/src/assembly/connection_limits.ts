/** How long a client may take, and how many may be served at once. */
export interface ConnectionLimits {
  /** The whole request, body included (a 10 MB photo pair on a slow line). */
  requestTimeoutMs: number;
  /** The request line and headers. */
  headersTimeoutMs: number;
  /** A kept-alive connection waiting for its next request. */
  idleTimeoutMs: number;
  /** A connection that sends or takes nothing at all. */
  socketTimeoutMs: number;
  maxConnections: number;
  /** Open connections of one client address (requests in flight, behind a trusted proxy). */
  maxConnectionsPerAddress: number;
  /** Requests worked on at once; beyond it 503 with Retry-After. */
  maxInFlight: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  idleTimeoutMs: 5_000,
  socketTimeoutMs: 30_000,
  maxConnections: 2048,
  maxConnectionsPerAddress: 128,
  maxInFlight: 512,
};
