import { randomBytes } from 'node:crypto';

interface Session {
  userName: string;
  expiresAt: number;
}

/** Web sessions behind the session cookie: random id → user name. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(readonly maxAgeSeconds: number) {}

  create(userName: string): string {
    const id = randomBytes(24).toString('base64url');
    this.sessions.set(id, { userName, expiresAt: Date.now() + this.maxAgeSeconds * 1000 });
    return id;
  }

  resolve(id: string | undefined): string | undefined {
    if (!id) return undefined;
    const session = this.sessions.get(id);
    if (!session) return undefined;
    if (Date.now() >= session.expiresAt) {
      this.sessions.delete(id);
      return undefined;
    }
    return session.userName;
  }

  end(id: string | undefined): void {
    if (id) this.sessions.delete(id);
  }
}
