/** Where a value lives: a text or a boolean in the preferences store, or the secure storage. */
type Place = 'text' | 'flag' | 'secret';

/**
 * Every key of the session store but the access flags (below), with where its value lives.
 * "pass" and "password" live in the secure storage.
 */
const storedValues = {
  domain: 'text',
  user: 'text',
  pass: 'secret',
  username: 'text',
  password: 'secret',
  name: 'text',
  role: 'text',
  isFingerPrintLogin: 'flag',
} as const satisfies Record<string, Place>;

type StoredName = keyof typeof storedValues;

/** The keys by name: `keys.domain` is "domain". */
export const keys = Object.fromEntries(Object.keys(storedValues).map((key) => [key, key])) as {
  readonly [Key in StoredName]: Key;
};

/**
 * The 24 access flags: stored key, and the answer member it is filled from for a customer
 * and for an assistant. Names are the portal's own, misspellings included.
 */
export const accessFlagRows = [
  { key: 'customerSaveOrder', customer: 'customerSaveOrder', assistant: 'assistantSaveOrder' },
  {
    key: 'customerFollowOrder',
    customer: 'customerFollowOrder',
    assistant: 'assistantFollowOrder',
  },
  { key: 'customerOrderList', customer: 'customerOrderList', assistant: 'assistantOrderList' },
  { key: 'customerBills', customer: 'customerBills', assistant: 'assistantBills' },
  // Spelt as the portal's answer spells it: the member must match to be read, and the stored
  // key is the one earlier runs wrote.
  {
    key: 'customerPeymentList',
    customer: 'customerPeymentList',
    assistant: 'assistantPeymentList',
  },
  // Spelt as the portal's answer spells it: the member must match to be read, and the stored
  // key is the one earlier runs wrote.
  {
    key: 'cusomerPeymentBills',
    customer: 'cusomerPeymentBills',
    assistant: 'assistantPeymentBills',
  },
  {
    key: 'customerChangeProfile',
    customer: 'customerChangeProfile',
    assistant: 'assistantChangeProfile',
  },
  { key: 'customerPeykSend', customer: 'customerPeykSend', assistant: 'assistantPeykSend' },
  // Spelt as the portal's answer spells it: the member must match to be read, and the stored
  // key is the one earlier runs wrote.
  { key: 'customerCalender', customer: 'customerCalender', assistant: 'assistantCalender' },
  {
    key: 'customerServiceTariff',
    customer: 'customerServiceTariff',
    assistant: 'assistantServiceTariff',
  },
  {
    key: 'customerProductionStatus',
    customer: 'customerProductionStatus',
    assistant: 'assistantProductionStatus',
  },
  {
    key: 'customerConversation',
    customer: 'customerConversation',
    assistant: 'assistantConversation',
  },
  {
    key: 'customerFestivalList',
    customer: 'customerFestivalList',
    assistant: 'assistantFestivalList',
  },
  { key: 'customerScores', customer: 'customerScores', assistant: 'assistantScores' },
  { key: 'customerProposal', customer: 'customerProposal', assistant: 'assistantProposal' },
  { key: 'customerCriticisms', customer: 'customerCriticisms', assistant: 'assistantCriticisms' },
  { key: 'customerSendSms', customer: 'customerSendSms', assistant: 'assistantSendSms' },
  { key: 'customerReceiveSms', customer: 'customerReceiveSms', assistant: 'assistantReceiveSms' },
  {
    key: 'customerSendMessage',
    customer: 'customerSendMessage',
    assistant: 'assistantSendMessage',
  },
  {
    key: 'customerReceiveMessage',
    customer: 'customerReceiveMessage',
    assistant: 'assistantReceiveMessage',
  },
  {
    key: 'customerReceiveEmail',
    customer: 'customerReceiveEmail',
    assistant: 'assistantReceiveEmail',
  },
  { key: 'customerAccessSite', customer: 'customerAccessSite', assistant: 'assistantAccessSite' },
  { key: 'customerHelp', customer: 'customerHelp', assistant: 'assistantHelp' },
  {
    key: 'assistantUnconfirmedOrders',
    customer: 'customerUnconfirmedOrders',
    assistant: 'assistantUnconfirmedOrders',
  },
] as const satisfies readonly { key: string; customer: string; assistant: string }[];

/** The stored key of an access flag. */
export type AccessFlag = (typeof accessFlagRows)[number]['key'];

type KeysIn<P extends Place> = {
  [Key in StoredName]: (typeof storedValues)[Key] extends P ? Key : never;
}[StoredName];

// The stores take these keys and no others.
declare module '@/platform/storeKeys' {
  interface StoreKeys {
    text: KeysIn<'text'>;
    flag: KeysIn<'flag'> | AccessFlag;
    secret: KeysIn<'secret'>;
  }
}

/** The role text that marks an assistant. */
export const ASSISTANT_ROLE_MARK = 'دستیار';

/**
 * An assistant's sign-in writes its answer to the debug log, one line per member, just before
 * the first SMS flag is stored. Earlier versions' logs have the answer at that place, among
 * the lines of the saving, so logs of old and new versions read alike side by side.
 */
export const ANSWER_LOGGED_BEFORE: AccessFlag = 'customerSendSms';
