import { debugLog } from '@/platform/log';
import { launchIfPossible } from '@/platform/urlLauncher';

import { classifyAddress, type PortalOrigins } from './addressKind';

/** What the phone's web view tells about a navigation it is about to start. */
export type NavigationRequest = {
  url: string;
  /** False for a frame inside the page (iOS tells; Android reports every request as top). */
  isTopFrame?: boolean;
  /** "click" when the person tapped a link (iOS tells). */
  navigationType?: string;
};

function handOver(url: string): void {
  void launchIfPossible(url);
}

/**
 * Whether the web view may load the address itself. Only the portal's own pages (and blank
 * documents) load in the app; any other web address opens in the phone's browser and other
 * schemes go to the system, after a can-open check; addresses that would run code or reach
 * the device's files are dropped.
 *
 * Frames inside a portal page are the portal's choice: they may show a page of another web
 * origin in place (the web view keeps them apart from the portal's cookies), are never sent
 * to the browser, and hand another scheme to the system only when the person tapped it.
 */
export function shouldLoadInWebView(request: NavigationRequest, portal: PortalOrigins): boolean {
  const kind = classifyAddress(request.url, portal);
  if (kind === 'portal' || kind === 'inert') return true;
  const inFrame = request.isTopFrame === false;
  if (inFrame && kind === 'outside') return true;
  if (kind === 'refused') {
    debugLog(`navigation refused: ${request.url}`);
  } else if (!inFrame || request.navigationType === 'click') {
    handOver(request.url);
  }
  return false;
}

/**
 * A page asked for a new window (a target="_blank" link or window.open). A portal address
 * opens as a page of its own over the current one, in the same cookie session; anything else
 * is treated as a navigation that leaves the app.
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
  } else if (kind === 'outside' || kind === 'system') {
    handOver(target);
  } else {
    debugLog(`new window refused: ${target}`);
  }
}
