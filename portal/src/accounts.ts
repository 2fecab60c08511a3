// The portal's own answer members, which the app's table of access flags names once.
import { accessFlagRows } from '../../src/app/core/values/accessFlags';

/** Access members the login answer carries for a customer (a doctor), in the answer's order. */
export const CUSTOMER_FLAGS = accessFlagRows.map((row) => row.customer);

/** Access members the login answer carries for a doctor's assistant. */
export const ASSISTANT_FLAGS = accessFlagRows.map((row) => row.assistant);

export type CustomerFlag = (typeof accessFlagRows)[number]['customer'];
export type AssistantFlag = (typeof accessFlagRows)[number]['assistant'];
export type CustomerFlags = Record<CustomerFlag, boolean>;
export type AssistantFlags = Record<AssistantFlag, boolean>;

interface AccountBase {
  userName: string;
  password: string;
  name: string;
  role: string;
  /** One line for the console listing: what signing in with this account shows. */
  description: string;
}

export interface CustomerAccount extends AccountBase {
  kind: 'customer';
  flags: CustomerFlags;
}

export interface AssistantAccount extends AccountBase {
  kind: 'assistant';
  flags: AssistantFlags;
}

/** An account whose sign-in is always refused with the "update the app" answer. */
export interface UpdateAccount extends AccountBase {
  kind: 'update';
  flags: CustomerFlags;
}

export type Account = CustomerAccount | AssistantAccount | UpdateAccount;

function customerFlags(falseFlags: readonly CustomerFlag[] = []): CustomerFlags {
  const flags = {} as CustomerFlags;
  for (const flag of CUSTOMER_FLAGS) flags[flag] = !falseFlags.includes(flag);
  return flags;
}

function assistantFlags(falseFlags: readonly AssistantFlag[] = []): AssistantFlags {
  const flags = {} as AssistantFlags;
  for (const flag of ASSISTANT_FLAGS) flags[flag] = !falseFlags.includes(flag);
  return flags;
}

export const SEEDED_ACCOUNTS: readonly Readonly<Account>[] = [
  {
    kind: 'customer',
    userName: 'doctor',
    password: 'dr1234',
    name: 'دکتر سارا محمدی',
    role: 'پزشک',
    description: 'customer with every access',
    flags: customerFlags(),
  },
  {
    kind: 'assistant',
    userName: 'assistant',
    password: 'as5678',
    name: 'مریم رضایی',
    role: 'دستیار پزشک',
    description: 'assistant with every access',
    flags: assistantFlags(),
  },
  {
    kind: 'customer',
    userName: 'limited',
    password: 'li9012',
    name: 'دکتر علی کریمی',
    role: 'پزشک',
    description:
      'customer without order list, new order, bills, courier, tariff, festivals, ' +
      'sent SMS, sent/received messages, calendar',
    flags: customerFlags([
      'customerOrderList',
      'customerSaveOrder',
      'customerBills',
      'customerPeykSend',
      'customerServiceTariff',
      'customerFestivalList',
      'customerSendSms',
      'customerSendMessage',
      'customerReceiveMessage',
      'customerCalender',
    ]),
  },
  {
    kind: 'update',
    userName: 'oldapp',
    password: 'old1111',
    name: 'دکتر حسن نوری',
    role: 'پزشک',
    description: 'sign-in refused: a new app version must be installed',
    flags: customerFlags(),
  },
  {
    kind: 'customer',
    userName: 'blocked',
    password: 'bl2222',
    name: 'دکتر رضا احمدی',
    role: 'پزشک',
    description: 'customer with every access except the web portal (customerAccessSite false)',
    flags: customerFlags(['customerAccessSite']),
  },
];

/** Deep copy of the seeded accounts, so a server's password changes stay its own. */
export function cloneSeededAccounts(): Account[] {
  return SEEDED_ACCOUNTS.map((account) => ({ ...account, flags: { ...account.flags } }) as Account);
}

/** Whether the account may open portal pages (sign in through the web views). */
export function canUseSite(account: Account): boolean {
  switch (account.kind) {
    case 'customer':
      return account.flags.customerAccessSite;
    case 'assistant':
      return account.flags.assistantAccessSite;
    case 'update':
      return false;
  }
}
