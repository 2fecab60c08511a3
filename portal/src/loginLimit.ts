import type { FastifyRequest } from 'fastify';

/**
 * A limit on failed sign-ins, counted per user name and client address together, so that
 * nobody can lock an account out of the portal by guessing at it from elsewhere.
 *
 * Within one window a pair has `perWindow` free failures. After them each attempt of the pair
 * waits before it is answered, twice as long after every further failure (up to
 * `MAX_DELAY_STEPS` doublings), one attempt after the other: guessing slows down to a crawl
 * while the right password is still let in, only later. An attempt that would have to wait
 * longer than the longest delay (others of the pair are queued before it) is refused.
 * The password sign-in, the token sign-in, the auto-login address, the sign-in form and a
 * wrong current password on a password change all count; a right password clears the pair.
 */
export interface LoginLimiter {
  /**
   * Counts an attempt, waiting first when the pair has failed too often; false when it is
   * refused instead (too many attempts of the pair waiting).
   */
  attempt(request: FastifyRequest, userName: unknown): Promise<boolean>;
  /** The credentials were right: the pair's failures are forgotten. */
  succeeded(request: FastifyRequest, userName: unknown): Promise<void>;
}

export const DEFAULT_LOGIN_RATE_LIMIT = 10;
export const LOGIN_RATE_WINDOW_MS = 60_000;
/** The first wait after the free failures; it doubles with each further failure. */
export const LOGIN_BACKOFF_MS = 1000;
const MAX_DELAY_STEPS = 3;
/** Pairs are swept once this many are held. */
const SWEEP_AT = 10_000;

const NO_LIMIT: LoginLimiter = {
  attempt: async () => true,
  succeeded: async () => undefined,
};

type Pair = {
  failures: number;
  /** When the last attempt was counted (the window runs from it). */
  lastAttemptAt: number;
  /** When the last attempt that waited is (or was) let through. */
  lastAnswerAt: number;
};

function pairKey(request: FastifyRequest, userName: unknown): string {
  const name = typeof userName === 'string' ? userName.toLowerCase() : '';
  return JSON.stringify([name, request.ip]);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Failed sign-ins allowed per window and pair before backing off; 0 turns the limit off. */
export function createLoginLimiter(
  perWindow: number,
  windowMs: number = LOGIN_RATE_WINDOW_MS,
  backoffMs: number = LOGIN_BACKOFF_MS,
): LoginLimiter {
  if (perWindow <= 0) return NO_LIMIT;
  const pairs = new Map<string, Pair>();
  const maxDelay = backoffMs * 2 ** MAX_DELAY_STEPS;

  const sweep = (now: number) => {
    for (const [key, pair] of pairs) {
      if (now - pair.lastAttemptAt > windowMs && pair.lastAnswerAt <= now) pairs.delete(key);
    }
  };

  return {
    async attempt(request, userName) {
      const now = Date.now();
      if (pairs.size >= SWEEP_AT) sweep(now);
      const key = pairKey(request, userName);
      let pair = pairs.get(key);
      if (pair && now - pair.lastAttemptAt > windowMs && pair.lastAnswerAt <= now) {
        pairs.delete(key);
        pair = undefined;
      }
      if (!pair) {
        pair = { failures: 0, lastAttemptAt: now, lastAnswerAt: 0 };
        pairs.set(key, pair);
      }
      const over = pair.failures - perWindow;
      if (over < 0) {
        pair.failures += 1;
        pair.lastAttemptAt = now;
        return true;
      }
      const delay = backoffMs * 2 ** Math.min(over, MAX_DELAY_STEPS);
      const answerAt = Math.max(now, pair.lastAnswerAt) + delay;
      if (answerAt - now > maxDelay) return false;
      pair.failures += 1;
      pair.lastAttemptAt = now;
      pair.lastAnswerAt = answerAt;
      await sleep(answerAt - now);
      return true;
    },
    async succeeded(request, userName) {
      pairs.delete(pairKey(request, userName));
    },
  };
}
