/**
 * How long a client may take: to send its whole request (headers and body), and to stay
 * silent on an open connection. Without them a slow client holds a connection for ever.
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
export const DEFAULT_CONNECTION_TIMEOUT_MS = 30_000;
/** An idle kept-alive connection is closed after this. */
const KEEP_ALIVE_TIMEOUT_MS = 5_000;

/** Fastify's server options for the limits (Node checks them at most a second apart). */
export function timeLimitOptions(requestTimeoutMs: number, connectionTimeoutMs: number) {
  return {
    requestTimeout: requestTimeoutMs,
    connectionTimeout: connectionTimeoutMs,
    keepAliveTimeout: Math.min(KEEP_ALIVE_TIMEOUT_MS, connectionTimeoutMs),
    http: {
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
    },
  };
}
