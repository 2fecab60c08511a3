import { debugLog } from '@/platform/log';

import { classifyAddress, learnPortalOrigin, type PortalOrigins } from './addressKind';
import type { NavigationRequest } from './navigationPolicy';

/**
 * The loads a web view's owner starts toward the portal, watched for the one thing that may
 * name the portal's canonical host: the portal's own server redirect of such a load to the same
 * path and query on another origin. What that origin is then given (the session's pages, files,
 * the camera, the location, taps kept inside) must come from the portal alone, so nothing a
 * page does counts: a script's or a form's move, and whatever a page of another origin sends
 * the web view on to.
 *
 * A load is watched from the moment the app asks for it (the web view's first load, a retry, a
 * reload, the hidden auto-login) until its first document starts, or it ends: before that no
 * page exists that could move it. Android tells a server redirect itself, and reports a
 * document's start (its commit) as the load's start. iOS tells neither: its gate is asked first
 * about the app's own request, and each redirect hop after it carries that load's own type
 * ("other" for a load of an address, "reload" for a reload); a document's start is told by a
 * script the web view runs first in every document (`DOCUMENT_STARTED_SCRIPT`).
 */
export type AppLoadWatch = {
  /** The app asks the web view to load `address` (null: nothing it can name, or not the portal's). */
  started(address: string | null): void;
  /** A document started, or the load ended or failed: the portal's redirects are over. */
  ended(): void;
  /**
   * The gate is asked about a top-frame navigation. Follows the app's load through the portal's
   * redirects and learns the canonical host from one; true when this navigation named it.
   */
  navigation(request: NavigationRequest): boolean;
};

/** Posted by `DOCUMENT_STARTED_SCRIPT`. */
export const DOCUMENT_STARTED = '{"type":"documentStarted"}';

/**
 * iOS, run at the start of every main-frame document, before the page's own scripts: tells the
 * app that a document exists, so no later navigation of the web view is a server redirect.
 */
export const DOCUMENT_STARTED_SCRIPT = `(function () {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(${JSON.stringify(DOCUMENT_STARTED)});
})();
true;`;

/** The same path and query on another origin: where a portal moves a page to its canonical host. */
function sameAddressElsewhere(from: string, to: string): boolean {
  try {
    const a = new URL(from);
    const b = new URL(to);
    return (
      a.origin !== b.origin &&
      a.pathname.toLowerCase() === b.pathname.toLowerCase() &&
      a.search === b.search
    );
  } catch {
    return false;
  }
}

/** Whether a top-frame navigation, asked while no document of the load exists, is a redirect. */
function isServerRedirect(request: NavigationRequest): boolean {
  if (typeof request.isRedirect === 'boolean') return request.isRedirect;
  return request.navigationType === 'other' || request.navigationType === 'reload';
}

export function watchAppLoads(portal: PortalOrigins): AppLoadWatch {
  // Where the app's load stands now, while the portal may still move it; null otherwise.
  let address: string | null = null;
  // iOS: the gate has yet to be asked about the app's own request of the load.
  let ownRequestAhead = false;
  return {
    started(next) {
      address = next !== null && classifyAddress(next, portal) === 'portal' ? next : null;
      ownRequestAhead = true;
    },
    ended() {
      address = null;
    },
    navigation(request) {
      if (address === null || request.isTopFrame === false) return false;
      // iOS asks its gate about the app's own load (or reload, of the page as the web view
      // has it) before any redirect of it; Android does not, and tells redirects itself.
      if (typeof request.isRedirect !== 'boolean' && ownRequestAhead) {
        ownRequestAhead = false;
        if (request.url === address || request.navigationType === 'reload') return false;
      }
      ownRequestAhead = false;
      const from = address;
      address = null;
      if (!isServerRedirect(request)) return false;
      const kind = classifyAddress(request.url, portal);
      if (kind === 'portal') {
        address = request.url;
        return false;
      }
      if (kind !== 'outside') return false;
      if (!sameAddressElsewhere(from, request.url)) return false;
      debugLog(`the portal moved its page to ${request.url}`);
      learnPortalOrigin(portal, request.url);
      address = request.url;
      return true;
    },
  };
}
