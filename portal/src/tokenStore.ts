import { randomBytes } from 'node:crypto';

interface IssuedToken {
  userName: string;
  expiresAt: number;
}

/** Opaque bearer tokens handed out by the token sign-in, each valid for a fixed time. */
export class TokenStore {
  private readonly tokens = new Map<string, IssuedToken>();

  constructor(private readonly ttlSeconds: number) {}

  issue(userName: string): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { userName, expiresAt: Date.now() + this.ttlSeconds * 1000 });
    return token;
  }

  /** User name the token belongs to, or undefined for an unknown or expired token. */
  resolve(token: string): string | undefined {
    const issued = this.tokens.get(token);
    if (!issued) return undefined;
    if (Date.now() >= issued.expiresAt) {
      this.tokens.delete(token);
      return undefined;
    }
    return issued.userName;
  }

  expireAll(): void {
    for (const issued of this.tokens.values()) issued.expiresAt = 0;
  }
}
