import {
  CUSTOMER_FLAGS,
  type CustomerAccount,
  type CustomerFlags,
  SEEDED_ACCOUNTS,
} from './accounts';

/**
 * The portal that the stores' reviewers sign in to: the demo accounts and one account of the
 * reviewer's, all read-only, so that whatever a reviewer does leaves the accounts as the next
 * reviewer finds them. A password change is refused before any password is looked at, so it
 * counts as no failed sign-in; failed sign-ins are limited per user name and client address, so
 * that nobody's mistakes lock the account for someone else. The reviewer's
 * password comes from the environment alone (never from the command line, which other users of
 * the machine can read), and is never printed.
 */
export interface ReviewerMode {
  account: CustomerAccount;
}

/** Where the reviewer account's password is read from. */
export const REVIEWER_PASSWORD_VARIABLE = 'PORTAL_REVIEWER_PASSWORD';
export const MIN_REVIEWER_PASSWORD_LENGTH = 10;

const USER_NAME = /^[A-Za-z0-9._-]{1,64}$/;

function everyFlag(): CustomerFlags {
  const flags = {} as CustomerFlags;
  for (const flag of CUSTOMER_FLAGS) flags[flag] = true;
  return flags;
}

/**
 * The reviewer mode for `--reviewer USER`, with the password from the environment; none
 * without a user name. Refuses a user name of a demo account and a short or missing password.
 */
export function reviewerMode(
  userName: string | undefined,
  env: Record<string, string | undefined>,
): ReviewerMode | undefined {
  if (userName === undefined) return undefined;
  if (!USER_NAME.test(userName)) throw new Error(`invalid --reviewer ${userName}`);
  if (SEEDED_ACCOUNTS.some((account) => account.userName === userName)) {
    throw new Error(`--reviewer ${userName} is a demo account already`);
  }
  const password = env[REVIEWER_PASSWORD_VARIABLE] ?? '';
  if (password.length < MIN_REVIEWER_PASSWORD_LENGTH) {
    throw new Error(
      `--reviewer needs ${REVIEWER_PASSWORD_VARIABLE} of at least ${MIN_REVIEWER_PASSWORD_LENGTH} characters`,
    );
  }
  return {
    account: {
      kind: 'customer',
      userName,
      password,
      name: 'دکتر نمونه',
      role: 'پزشک',
      description: 'the reviewer: customer with every access, read-only',
      flags: everyFlag(),
    },
  };
}
