import { cleanLine, debugLog, MAX_LINE_LENGTH } from '@/platform/log';
import { launchIfPossible } from '@/platform/urlLauncher';

import { classifyAddress, type PortalOrigins } from './addressKind';
import type { AppLoadWatch } from './canonicalHost';

/** What the phone's web view tells about a navigation it is about to start. */
export type NavigationRequest = {
  url: string;
  /** False for a frame inside the page (both platforms tell). */
  isTopFrame?: boolean;
  /** iOS: "click" when the person tapped a link; "formsubmit", "other" (redirects, scripts) … */
  navigationType?: string;
  /** Android: whether the person's gesture started the navigation. */
  hasGesture?: boolean;
  /** Android: whether it is a server redirect. */
  isRedirect?: boolean;
};

/**
 * Who started a navigation: the person (a tap on a link), the page itself (a server redirect, a
 * form or a script), or nobody can tell (a platform that says neither).
 */
export type NavigationCause = 'tap' | 'page' | 'unknown';

export function causeOf(request: NavigationRequest): NavigationCause {
  if (request.isRedirect === true) return 'page';
  if (typeof request.hasGesture === 'boolean') return request.hasGesture ? 'tap' : 'page';
  if (typeof request.navigationType === 'string') {
    return request.navigationType === 'click' ? 'tap' : 'page';
  }
  return 'unknown';
}

/** The only schemes handed to the system: the dialer, mail and messages. */
const SYSTEM_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

function schemeOf(address: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0].toLowerCase() ?? '';
}

/**
 * Whether an address carries a credential (the sign-in's user name or password in any of their
 * forms, a parameter named like one, user-info): what the log would mask. Such an address never
 * leaves the app.
 */
export function carriesCredentials(address: string): boolean {
  return address.length > MAX_LINE_LENGTH || cleanLine(address) !== address;
}

/** Hands `url` to the system (the browser, the dialer …) unless it carries credentials. */
function handOver(url: string): void {
  if (carriesCredentials(url)) {
    debugLog(`not handed to the system, it carries credentials: ${url}`);
    return;
  }
  void launchIfPossible(url);
}

/**
 * Whether the web view may load the address itself.
 *
 * - The portal's own pages (and blank documents) load inside.
 * - Another web origin: a tap on a link opens it in the phone's browser; a navigation the page
 *   makes by itself (a server redirect, a form, a script) follows inside, as a browser would.
 *   A portal whose server redirect moves a load the app started (`appLoad`) to the same path
 *   and query on another host has named its canonical host: that origin is the portal's from
 *   then on (see `watchAppLoads`).
 * - Frames inside a page are the page's own business: any web origin loads in place (the web
 *   view keeps them apart from the portal's cookies).
 * - `tel:`, `mailto:` and `sms:` go to the system after a tap in the page itself (never from a
 *   frame) and a can-open check; every other scheme, and addresses that would run code or reach
 *   the device's files, are refused.
 * - An address that carries credentials is never handed to the system.
 *
 * Where the platform does not say who started a navigation, it is taken as a tap.
 */
export function shouldLoadInWebView(
  request: NavigationRequest,
  portal: PortalOrigins,
  appLoad?: AppLoadWatch,
): boolean {
  appLoad?.navigation(request);
  const kind = classifyAddress(request.url, portal);
  if (kind === 'portal' || kind === 'inert') return true;
  if (kind === 'refused') {
    debugLog(`navigation refused: ${request.url}`);
    return false;
  }
  const inFrame = request.isTopFrame === false;
  const cause = causeOf(request);
  if (kind === 'outside') {
    if (inFrame || cause === 'page') return true;
    handOver(request.url);
    return false;
  }
  // A frame (of another site, as like as not) hands nothing over, tap or no tap.
  const tapped = !inFrame && (cause === 'tap' || cause === 'unknown');
  if (SYSTEM_SCHEMES.has(schemeOf(request.url)) && tapped) {
    handOver(request.url);
  } else {
    debugLog(`navigation refused: ${request.url}`);
  }
  return false;
}

/**
 * A page asked for a new window (a target="_blank" link or window.open, which a page can do
 * only on a tap). A portal address opens as a page of its own over the current one, in the
 * same cookie session; another web origin and the dialer, mail and messages go to the system;
 * anything else is refused.
 */
export function openNewWindow(
  target: string,
  portal: PortalOrigins,
  pushWindow: (url: string) => void,
): void {
  const kind = classifyAddress(target, portal);
  if (kind === 'portal') {
    debugLog(`new window: ${target}`);
    pushWindow(target);
  } else if (kind === 'outside' || (kind === 'system' && SYSTEM_SCHEMES.has(schemeOf(target)))) {
    handOver(target);
  } else {
    debugLog(`new window refused: ${target}`);
  }
}
