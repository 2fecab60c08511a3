import type { PortalPage } from '@/app/core/values/portalPage';
import type { AccessFlag } from '@/app/core/values/sessionKeys';
import { drawerTexts } from '@/app/core/values/strings';
import type { IconName } from '@/app/globalWidget/icons/Icon';

/**
 * An entry that opens a portal page, under its title and icon; the page is titled as the entry
 * unless it says.
 */
export type DrawerPageEntry = PortalPage & {
  readonly title: string;
  readonly icon: IconName;
  readonly flag: AccessFlag;
  readonly pageTitle?: string;
};

/** A row of the drawer's menu, top to bottom. */
export type DrawerRow =
  | ({ kind: 'page' } & DrawerPageEntry)
  /** A group of entries behind its title row, listed only while one of them is. */
  | { kind: 'group'; title: string; icon: IconName; entries: readonly DrawerPageEntry[] }
  /** Rows listed whatever the flags: the change-password screen and the exit dialog. */
  | { kind: 'changePassword' | 'exit'; title: string; icon: IconName };

/**
 * A group's two entries, sent items first: both groups name them alike, while the pages they
 * open carry the group's own titles.
 */
function sentAndReceived(
  sent: Omit<DrawerPageEntry, 'title' | 'icon'>,
  received: Omit<DrawerPageEntry, 'title' | 'icon'>,
): readonly DrawerPageEntry[] {
  return [
    { title: drawerTexts.sent, icon: 'forward-to-inbox', ...sent },
    { title: drawerTexts.received, icon: 'move-to-inbox', ...received },
  ];
}

/**
 * The drawer's menu. Paths are the portal's, as it writes them ("order" in lower case,
 * "tarefa"), appended to the stored domain as they stand.
 */
export const DRAWER_ROWS: readonly DrawerRow[] = [
  {
    kind: 'page',
    title: drawerTexts.unconfirmedOrders,
    icon: 'shopping-cart',
    path: '/order/UnconfirmedOrders',
    flag: 'assistantUnconfirmedOrders',
  },
  {
    kind: 'page',
    title: drawerTexts.serviceTariff,
    icon: 'paid',
    path: '/ServiceTariff?tarefa=1',
    flag: 'customerServiceTariff',
  },
  {
    kind: 'page',
    title: drawerTexts.festivals,
    icon: 'festival',
    path: '/Festivals',
    flag: 'customerFestivalList',
  },
  {
    kind: 'group',
    title: drawerTexts.sms,
    icon: 'sms',
    entries: sentAndReceived(
      {
        pageTitle: drawerTexts.sentSms,
        path: '/Messages?id=1&handler=SmsSendHistory',
        flag: 'customerSendSms',
      },
      {
        pageTitle: drawerTexts.receivedSms,
        path: '/Messages?handler=ReceiveSms',
        flag: 'customerReceiveSms',
      },
    ),
  },
  {
    kind: 'group',
    title: drawerTexts.messages,
    icon: 'chrome-reader-mode',
    entries: sentAndReceived(
      {
        pageTitle: drawerTexts.sentMessages,
        path: '/Messages?handler=SendMessage',
        flag: 'customerSendMessage',
      },
      {
        pageTitle: drawerTexts.receivedMessages,
        path: '/Messages?handler=ReceiveMessage',
        flag: 'customerReceiveMessage',
      },
    ),
  },
  {
    kind: 'page',
    title: drawerTexts.emails,
    icon: 'email',
    path: '/Messages',
    flag: 'customerReceiveEmail',
  },
  {
    kind: 'page',
    title: drawerTexts.criticisms,
    icon: 'thumbs-up-down',
    path: '/Critics',
    flag: 'customerCriticisms',
  },
  {
    kind: 'page',
    title: drawerTexts.offers,
    icon: 'how-to-vote',
    path: '/Offers',
    flag: 'customerProposal',
  },
  {
    kind: 'page',
    title: drawerTexts.calendar,
    icon: 'calendar-month',
    path: '/Calendar',
    flag: 'customerCalender',
  },
  { kind: 'changePassword', title: drawerTexts.changePassword, icon: 'lock' },
  { kind: 'exit', title: drawerTexts.exit, icon: 'exit-to-app' },
];

/** Every entry that opens a portal page, groups' entries included, top to bottom. */
export const DRAWER_PAGES: readonly DrawerPageEntry[] = DRAWER_ROWS.flatMap((row) =>
  row.kind === 'page' ? [row] : row.kind === 'group' ? row.entries : [],
);

/** The access flags that decide which entries are listed. */
export const DRAWER_FLAGS: readonly AccessFlag[] = DRAWER_PAGES.map((entry) => entry.flag);
