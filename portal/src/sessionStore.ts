import { randomBytes } from 'node:crypto';

import { ExpiringStore } from './expiringStore';

/** Web sessions behind the session cookie: random id → user name. */
export class SessionStore extends ExpiringStore {
  constructor(readonly maxAgeSeconds: number) {
    super();
  }

  create(userName: string): string {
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
