import { randomBytes } from 'node:crypto';

import { ExpiringStore } from './expiringStore';

/** Opaque bearer tokens handed out by the token sign-in, each valid for a fixed time. */
export class TokenStore extends ExpiringStore {
  constructor(private readonly ttlSeconds: number) {
    super();
  }

  issue(userName: string): string {
    const token = randomBytes(32).toString('base64url');
    this.put(token, userName, this.ttlSeconds);
    return token;
  }

  /** User name the token belongs to, or undefined for an unknown or expired token. */
  resolve(token: string): string | undefined {
    return this.lookUp(token);
  }

  expireAll(): void {
    this.expireEvery();
  }
}
