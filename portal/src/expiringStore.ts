interface Entry {
  userName: string;
  expiresAt: number;
}

/**
 * Random keys (tokens, session ids) that each stand for one user for a limited time. Expired
 * entries are dropped when met and by `sweep`, which the portal runs on a timer.
 */
export class ExpiringStore {
  private readonly entries = new Map<string, Entry>();

  protected put(key: string, userName: string, lifetimeSeconds: number): void {
    this.entries.set(key, { userName, expiresAt: Date.now() + lifetimeSeconds * 1000 });
  }

  protected lookUp(key: string): string | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (Date.now() >= entry.expiresAt) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.userName;
  }

  protected remove(key: string): void {
    this.entries.delete(key);
  }

  /** The keys of a user's entries that have not expired, oldest first. */
  protected liveKeysOf(userName: string, now: number = Date.now()): string[] {
    const keys: string[] = [];
    for (const [key, entry] of this.entries) {
      if (entry.userName === userName && now < entry.expiresAt) keys.push(key);
    }
    return keys;
  }

  protected expireEvery(): void {
    for (const entry of this.entries.values()) entry.expiresAt = 0;
  }

  /** Ends every entry of a user but `keep` (the one that asked, say). */
  endUser(userName: string, keep?: string): void {
    for (const [key, entry] of this.entries) {
      if (entry.userName === userName && key !== keep) this.entries.delete(key);
    }
  }

  /** Drops every expired entry. */
  sweep(now: number = Date.now()): void {
    for (const [key, entry] of this.entries) {
      if (now >= entry.expiresAt) this.entries.delete(key);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
