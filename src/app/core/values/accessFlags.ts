/**
 * The 24 access flags, the one table of them: the key each is stored under, and the member of
 * the portal's sign-in answer it is filled from for a customer and for an assistant, in the
 * order they are saved. Names are the portal's own, misspellings included. The app, the demo
 * portal (portal/src/accounts.ts, which answers with these members) and the tests read them
 * here; this file imports nothing, so the demo portal's image carries it alone.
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
