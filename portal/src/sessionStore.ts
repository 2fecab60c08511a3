import { randomBytes } from 'node:crypto';

import { ExpiringStore } from './expiringStore';

/**
 * The most web sessions one account holds at once: a phone, a browser or two and the tablet of
 * an assistant fit, and a client that signs in in a loop cannot pile up sessions without end.
 */
export const MAX_SESSIONS_PER_ACCOUNT = 20;

/**
 * Web sessions behind the session cookie: random id → user name. An account holds at most
 * `perAccount` live ones: a new one ends the oldest.
 */
export class SessionStore extends ExpiringStore {
  constructor(
    readonly maxAgeSeconds: number,
    private readonly perAccount: number = MAX_SESSIONS_PER_ACCOUNT,
  ) {
    super();
  }

  create(userName: string): string {
    const live = this.liveKeysOf(userName);
    for (const oldest of live.slice(0, Math.max(0, live.length - this.perAccount + 1))) {
      this.remove(oldest);
    }
    const id = randomBytes(24).toString('base64url');
    this.put(id, userName, this.maxAgeSeconds);
    return id;
  }

  resolve(id: string | undefined): string | undefined {
    return id ? this.lookUp(id) : undefined;
  }

  end(id: string | undefined): void {
    if (id) this.remove(id);
  }
}
