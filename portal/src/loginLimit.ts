import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * A limit on failed sign-ins, counted per client address and per user name over one window:
 * every attempt takes a slot of each, a successful one gives both back. Password guessing
 * through the sign-in, the token sign-in and the auto-login address all count together.
 */
export interface LoginLimiter {
  /** Takes a slot for an attempt; false when the client or the user name is over its limit. */
  attempt(request: FastifyRequest, userName: unknown): Promise<boolean>;
  /** Gives the attempt's slots back: the credentials were right. */
  succeeded(request: FastifyRequest, userName: unknown): Promise<void>;
}

export const DEFAULT_LOGIN_RATE_LIMIT = 10;
export const LOGIN_RATE_WINDOW_MS = 60_000;

const NO_LIMIT: LoginLimiter = {
  attempt: async () => true,
  succeeded: async () => undefined,
};

/**
 * Failed sign-ins allowed per window; 0 turns the limit off. Without `perUserName` only the
 * client address counts, so one client's failures never lock an account for another.
 */
export async function createLoginLimiter(
  app: FastifyInstance,
  perWindow: number,
  windowMs: number = LOGIN_RATE_WINDOW_MS,
  perUserName = true,
): Promise<LoginLimiter> {
  if (perWindow <= 0) return NO_LIMIT;
  await app.register(fastifyRateLimit, { global: false, max: perWindow, timeWindow: windowMs });

  const userNames = new WeakMap<FastifyRequest, string>();
  const byClient = app.createRateLimit({ keyGenerator: (request) => `client:${request.ip}` });
  const byUser = app.createRateLimit({
    keyGenerator: (request) => `user:${userNames.get(request) ?? ''}`,
  });
  const over = (limit: Awaited<ReturnType<typeof byClient>>) =>
    !limit.isAllowed && limit.isExceeded;
  const remember = (request: FastifyRequest, userName: unknown) => {
    userNames.set(request, typeof userName === 'string' ? userName : '');
  };

  return {
    async attempt(request, userName) {
      remember(request, userName);
      if (over(await byClient(request))) return false;
      return !perUserName || !over(await byUser(request));
    },
    async succeeded(request, userName) {
      remember(request, userName);
      await byClient(request, { refund: true });
      if (perUserName) await byUser(request, { refund: true });
    },
  };
}
