import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { AccountDirectory } from './accountDirectory';
import { cloneSeededAccounts } from './accounts';
import { registerApiRoutes } from './apiRoutes';
import { registerNoStore } from './cacheControl';
import { registerFileRoutes } from './fileRoutes';
import { registerFormFraming } from './framing';
import { INVALID_LOGIN_REQUEST } from './loginAnswer';
import {
  createLoginLimiter,
  DEFAULT_LOGIN_RATE_LIMIT,
  LOGIN_BACKOFF_MS,
  LOGIN_RATE_WINDOW_MS,
} from './loginLimit';
import { createPortalState, type PortalState } from './portalState';
import { registerPrivacyPage } from './privacyPage';
import { registerProxyFront } from './proxyFront';
import type { ReviewerMode } from './reviewerMode';
import {
  DEFAULT_CONNECTION_TIMEOUT_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
  timeLimitOptions,
} from './timeLimits';
import type { TrustProxy } from './trustProxy';
import { normaliseUrl, parseQuery, pathOf } from './urls';
import { registerWebRoutes } from './webRoutes';

export interface PortalOptions {
  host?: string;
  port?: number;
  /** Lifetime of a bearer token from the token sign-in. */
  tokenTtlSeconds?: number;
  /** Lifetime of a web session (and the cookie's Max-Age). */
  sessionMaxAgeSeconds?: number;
  /** No request lines on the console. */
  quiet?: boolean;
  /**
   * Origins of the app's web build, besides `DEFAULT_APP_ORIGIN`: the only pages that may
   * call the API with credentials and frame the portal's pages.
   */
  allowOrigins?: readonly string[];
  /** Failed sign-ins a minute per user name and client before backing off; 0: no limit. */
  loginRateLimit?: number;
  /** The window the sign-in limit counts over (a minute unless a test says otherwise). */
  loginRateWindowMs?: number;
  /** The first wait once the limit is reached, doubling with each further failure. */
  loginBackoffMs?: number;
  /** How long a client may take to send its whole request. */
  requestTimeoutMs?: number;
  /** How long an open connection may stay silent. */
  connectionTimeoutMs?: number;
  /** How often expired tokens and web sessions are swept away. */
  sweepIntervalMs?: number;
  /**
   * A portal as it comes, with nothing configured for the app's web build: no CORS on the
   * API and no other origin allowed to frame the pages (what the phones meet).
   */
  stock?: boolean;
  /** Pages with a form that posts answer `X-Frame-Options: SAMEORIGIN` (antiforgery's default). */
  denyFraming?: boolean;
  /** Every page asked on another host name answers 301 to the same path and query here. */
  canonicalOrigin?: string;
  /** Paths whose application is down: a proxy in front answers them with its 502 page. */
  down?: readonly string[];
  /** The stores' reviewers' portal: read-only accounts, with the reviewer's (reviewerMode.ts). */
  reviewer?: ReviewerMode;
  /** The TLS proxy in front, whose forwarded client address and scheme are believed. */
  trustProxy?: TrustProxy;
}

export interface RunningPortal {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:5080". */
  url: string;
  close(): Promise<void>;
  /** Makes every bearer token issued so far expire now. */
  expireTokens(): void;
  /** How many tokens and web sessions the portal holds now, expired ones not yet swept included. */
  held(): { tokens: number; sessions: number };
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 5080;
export const DEFAULT_TOKEN_TTL_SECONDS = 300;
export const DEFAULT_SESSION_MAX_AGE_SECONDS = 3600;
/** The web build's address that `npm start` prints. */
export const DEFAULT_APP_ORIGIN = 'http://127.0.0.1:8081';
export const DEFAULT_SWEEP_INTERVAL_MS = 60_000;

/** Logs method, path (never the query) and status; bodies and headers stay out of the log. */
function addRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const elapsed = Math.round(reply.elapsedTime);
    console.log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${elapsed}ms`);
  });
}

function addErrorHandler(app: FastifyInstance, quiet: boolean): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (!quiet && status >= 500) console.error(`portal error: ${error.message}`);
    if (pathOf(request.url).startsWith('/api/')) {
      return reply.code(status).type('application/json; charset=utf-8').send(INVALID_LOGIN_REQUEST);
    }
    return reply.code(status).type('text/plain; charset=utf-8').send('خطا در پردازش درخواست');
  });
}

function formatUrl(host: string, port: number): string {
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${port}`;
}

export async function buildPortal(options: PortalOptions = {}) {
  const reviewer = options.reviewer;
  const state = createPortalState(
    options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    options.sessionMaxAgeSeconds ?? DEFAULT_SESSION_MAX_AGE_SECONDS,
    reviewer && new AccountDirectory([...cloneSeededAccounts(), { ...reviewer.account }], true),
  );
  const app = Fastify({
    trustProxy: options.trustProxy ?? false,
    // The built-in logger would print URLs with their query strings (credentials); keep it off.
    logger: false,
    rewriteUrl: (request) => normaliseUrl(request.url ?? '/'),
    routerOptions: { querystringParser: parseQuery },
    ...timeLimitOptions(
      options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
      options.connectionTimeoutMs ?? DEFAULT_CONNECTION_TIMEOUT_MS,
    ),
  });

  // Every body is taken as text and parsed by the route, whatever Content-Type came with it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // What a laboratory configures to let the app's web build in: its origins may call the JSON
  // API (CORS, with credentials) and frame the pages. A stock portal does neither.
  const appOrigins = options.stock
    ? []
    : [...new Set([DEFAULT_APP_ORIGIN, ...(options.allowOrigins ?? [])])];
  registerProxyFront(app, { down: options.down, canonicalOrigin: options.canonicalOrigin });
  await app.register(fastifyCookie);
  if (appOrigins.length > 0) {
    const apiCors = {
      origin: appOrigins,
      credentials: true,
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    };
    // Only the JSON API answers CORS; the pages answer no other origin, as a stock site's.
    await app.register(fastifyCors, {
      delegator: (request, callback) =>
        callback(
          null,
          pathOf(request.url ?? '/').startsWith('/api/') ? apiCors : { origin: false },
        ),
    });
  }
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      directives: {
        // The app's web build shows the pages in frames; nobody else may.
        frameAncestors: ["'self'", ...appOrigins],
        // Plain http on a LAN or loopback: upgrading would break every page.
        upgradeInsecureRequests: null,
      },
    },
    // frame-ancestors says who may frame; X-Frame-Options cannot name other origins.
    frameguard: false,
    // Served over plain http; a browser ignores HSTS there anyway.
    strictTransportSecurity: false,
    // None, as a stock portal sends: the app's web build asks the portal's root whether it
    // answers, a no-cors request that any policy but cross-origin would refuse.
    crossOriginResourcePolicy: false,
    // Origin-keyed agent clusters would move the app's frames (same site, other port) into
    // processes of their own, where the browser tests can no longer read their answers.
    originAgentCluster: false,
  });
  const limiter = createLoginLimiter(
    options.loginRateLimit ?? DEFAULT_LOGIN_RATE_LIMIT,
    options.loginRateWindowMs ?? LOGIN_RATE_WINDOW_MS,
    options.loginBackoffMs ?? LOGIN_BACKOFF_MS,
  );

  if (options.denyFraming) registerFormFraming(app);
  if (!options.quiet) addRequestLog(app);
  addErrorHandler(app, options.quiet ?? false);
  registerNoStore(app, state);
  registerApiRoutes(app, state, limiter, appOrigins);
  registerPrivacyPage(app);
  registerWebRoutes(app, state, limiter);
  await registerFileRoutes(app, state);
  addSweeper(app, state, options.sweepIntervalMs ?? DEFAULT_SWEEP_INTERVAL_MS);
  return { app, state };
}

/** Expired tokens and sessions go on a timer, so a long run holds only the live ones. */
function addSweeper(app: FastifyInstance, state: PortalState, intervalMs: number): void {
  const timer = setInterval(() => {
    state.tokens.sweep();
    state.sessions.sweep();
  }, intervalMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** Starts a portal with freshly seeded accounts and no tokens or sessions. */
export async function startPortal(options: PortalOptions = {}): Promise<RunningPortal> {
  const host = options.host ?? DEFAULT_HOST;
  const { app, state } = await buildPortal({ ...options, quiet: options.quiet ?? true });
  await app.listen({ host, port: options.port ?? DEFAULT_PORT });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return {
    url: formatUrl(host, port ?? DEFAULT_PORT),
    close: () => app.close(),
    expireTokens: () => state.tokens.expireAll(),
    held: () => ({ tokens: state.tokens.size, sessions: state.sessions.size }),
  };
}
