import { type Account, cloneSeededAccounts } from './accounts';

/** The accounts one running portal knows, with their current passwords. */
export class AccountDirectory {
  private readonly byUserName = new Map<string, Account>();

  constructor(accounts: Account[] = cloneSeededAccounts()) {
    for (const account of accounts) this.byUserName.set(account.userName, account);
  }

  find(userName: string): Account | undefined {
    return this.byUserName.get(userName);
  }

  /** The account when both values match exactly, otherwise undefined. */
  authenticate(userName: unknown, password: unknown): Account | undefined {
    if (typeof userName !== 'string' || typeof password !== 'string') return undefined;
    const account = this.byUserName.get(userName);
    return account && account.password === password ? account : undefined;
  }

  changePassword(userName: string, newPassword: string): void {
    const account = this.byUserName.get(userName);
    if (account) account.password = newPassword;
  }
}
