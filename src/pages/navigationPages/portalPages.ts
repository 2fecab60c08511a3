import type { PortalPage } from '@/app/core/values/portalPage';
import type { AccessFlag } from '@/app/core/values/sessionKeys';
import { accountingTexts, ordersTexts } from '@/app/core/values/strings';
import type { IconName } from '@/app/globalWidget/icons/Icon';

/** A control of a tab page that opens a portal page: its title and its icon. */
export type PortalEntry = PortalPage & { readonly title: string; readonly icon: IconName };

/** The dashboard tab's page. */
export const dashboardPage: PortalPage = { path: '/Dashboard', flag: null };

/** The orders tab's own page, under its two buttons. */
export const ordersPage: PortalPage = { path: '/Order', flag: 'customerOrderList' };

/** The orders tab's buttons, from the right: each opens its page as a screen of its own. */
export const ordersButtons: readonly (PortalEntry & { testID: string })[] = [
  {
    title: ordersTexts.newOrder,
    icon: 'add',
    path: '/Order/CreateOrder',
    flag: 'customerSaveOrder',
    testID: 'new-order-button',
  },
  {
    title: ordersTexts.followOrder,
    icon: 'check',
    path: '/Order/ProductionOrder',
    flag: 'customerFollowOrder',
    testID: 'follow-order-button',
  },
];

/** The accounting tab's two sub-tabs, the first shown when the tab opens. */
export const accountingSubTabs: readonly [PortalEntry, PortalEntry] = [
  {
    title: accountingTexts.bills,
    icon: 'text-snippet',
    path: '/Order/Pay',
    flag: 'customerPeymentList',
  },
  {
    title: accountingTexts.paymentList,
    icon: 'payments',
    path: '/Order?handler=PaymentList',
    flag: 'customerBills',
  },
];

/** The courier tab's page. */
export const courierPage: PortalPage = { path: '/Peyk/RequestPeyk', flag: 'customerPeykSend' };

/** The profile tab's page. */
export const profilePage: PortalPage = { path: '/UserPanel', flag: 'customerChangeProfile' };

/** The access flags the tab pages read: the shell reads these and hands them over. */
export const TAB_FLAGS: readonly AccessFlag[] = [
  ...new Set(
    [dashboardPage, ordersPage, ...ordersButtons, ...accountingSubTabs, courierPage, profilePage]
      .map((page) => page.flag)
      .filter((flag) => flag !== null),
  ),
];
