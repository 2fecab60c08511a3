import { type Account, cloneSeededAccounts } from './accounts';

/** The accounts one running portal knows, with their current passwords. */
export class AccountDirectory {
  private readonly byUserName = new Map<string, Account>();

  /** Read-only accounts keep their passwords: a change is refused. */
  constructor(
    accounts: Account[] = cloneSeededAccounts(),
    readonly readOnly = false,
  ) {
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

  /** Whether the password was changed: never for read-only accounts. */
  changePassword(userName: string, newPassword: string): boolean {
    const account = this.byUserName.get(userName);
    if (!account || this.readOnly) return false;
    account.password = newPassword;
    return true;
  }
}
