import { AccountDirectory } from './accountDirectory';
import { SessionStore } from './sessionStore';
import { TokenStore } from './tokenStore';

/** Everything one running portal remembers; nothing outlives the process. */
export interface PortalState {
  accounts: AccountDirectory;
  tokens: TokenStore;
  sessions: SessionStore;
}

export function createPortalState(
  tokenTtlSeconds: number,
  sessionMaxAgeSeconds: number,
  accounts: AccountDirectory = new AccountDirectory(),
): PortalState {
  return {
    accounts,
    tokens: new TokenStore(tokenTtlSeconds),
    sessions: new SessionStore(sessionMaxAgeSeconds),
  };
}
