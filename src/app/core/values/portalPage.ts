import type { AccessFlag } from './accessFlags';

/**
 * A page of the portal: its path after the portal base address, and the access flag that lets
 * the person open it (null: anyone may). The tab pages and the drawer's entries are tables of
 * them.
 */
export type PortalPage = { readonly path: string; readonly flag: AccessFlag | null };

/** The stored access flags a page is given; one not given counts as off. */
export type FlagValues = Partial<Record<AccessFlag, boolean>>;

/** Whether the person may open `page`. */
export function isAllowed(page: PortalPage, flags: FlagValues): boolean {
  return page.flag === null || flags[page.flag] === true;
}

/**
 * The page's address at the portal base address `url`: the path appended as it stands, with no
 * separator added and nothing encoded ("http://lab/" gives "http://lab//Dashboard").
 */
export function addressOf(url: string, page: PortalPage): string {
  return `${url}${page.path}`;
}
