/**
 * @jest-environment node
 */
import { DRAWER_PAGES } from '@/pages/basePages/drawerEntries';
import {
  accountingSubTabs,
  courierPage,
  dashboardPage,
  ordersButtons,
  ordersPage,
  profilePage,
} from '@/pages/navigationPages/portalPages';

import { PORTAL_PAGES } from '../../portal/src/pages';

/** The demo portal's page at `path`, as the portal lists it. */
const served = (path: string) => PORTAL_PAGES.find((page) => page.href === path);

// The tab paths are matched exactly against the portal's own list, so a path renamed on one side
// alone fails here.
describe('every portal page the app opens is one the demo portal serves', () => {
  it.each(
    [dashboardPage, ordersPage, ...accountingSubTabs, courierPage, profilePage].map((page) => [
      page.path,
    ]),
  )('the tab page %s', (path) => {
    expect(served(path)).toBeDefined();
  });

  // A drawer entry with its own pageTitle is compared by that; the others fall back to their menu
  // title.
  it.each([
    ...ordersButtons.map((button) => [button.path, button.title] as const),
    ...DRAWER_PAGES.map((entry) => [entry.path, entry.pageTitle ?? entry.title] as const),
  ])('%s, under the title the app gives it: %s', (path, title) => {
    // A path the portal lacks gives undefined here, which fails as a title mismatch.
    expect(served(path)?.title).toBe(title);
  });
});
