import type { Account } from './accounts';
import { MESSAGES } from './messages';

export interface LoginAnswer {
  isSucceeded: boolean;
  isUpdate: boolean;
  message: string;
  [member: string]: string | boolean;
}

export const INVALID_LOGIN_REQUEST: LoginAnswer = {
  isSucceeded: false,
  isUpdate: false,
  message: MESSAGES.invalidRequest,
};

/** The refusal of a sign-in from a client or for a user name over the limit (status 429). */
export const TOO_MANY_LOGINS: LoginAnswer = {
  isSucceeded: false,
  isUpdate: false,
  message: MESSAGES.tooManyLogins,
};

/** Answer to the app's sign-in for a matched account, or undefined credentials. */
export function loginAnswer(account: Account | undefined): LoginAnswer {
  if (!account) {
    return { isSucceeded: false, isUpdate: false, message: MESSAGES.loginWrongCredentials };
  }
  if (account.kind === 'update') {
    return { isSucceeded: false, isUpdate: true, message: MESSAGES.loginUpdateRequired };
  }
  return {
    isSucceeded: true,
    isUpdate: false,
    message: MESSAGES.loginSucceeded,
    name: account.name,
    role: account.role,
    ...account.flags,
  };
}
