import { isSignInPage, type SessionSignal, sessionSignal } from '@/app/portalSession/sessionSignal';

import { classifyAddress, type PortalOrigins } from './addressKind';
import type { NavigationRequest } from './navigationPolicy';

/**
 * A portal page's load, as the web view's events and the app's own actions move it: what the
 * view draws, and what the page has learnt of the load under way. No effect runs here: each
 * step returns what the page must tell and ask for (`PageLoadEffect`), and `MyWebView` runs it.
 */

/** Answers of a proxy in front of a portal that is down: the page failed to load. */
const PORTAL_DOWN_STATUSES = new Set([502, 503, 504]);

/** What the view draws. One object, replaced only when one of its members changes. */
export type PageView = {
  /**
   * The web view's source: built once, so a re-render hands the web view the very same object
   * and nothing reloads; only a page loaded afresh gets a new one.
   */
  source: { uri: string };
  /** The web view's key: each load afresh is a new web view. */
  generation: number;
  /** The error view is shown in place of the page. */
  failed: boolean;
  /** A retry is under way: the error view's button waits for it. */
  retrying: boolean;
  /** A pull to refresh is under way (Android's wrapper spins). */
  refreshing: boolean;
};

export type PageLoadState = {
  view: PageView;
  /** The address whose answer was a portal-down status; its stop report must not clear the error. */
  portalDownAt: string | null;
  /**
   * The address that failed to load. Android then shows its error page for it, which the
   * library reports as a load start of that address: no page of the portal starts loading.
   */
  failedAt: string | null;
  /**
   * The top-frame address the gate last let go in the load under way, and the one a retry must
   * load afresh: iOS names the page it still shows in its error, and its reload reloads that
   * page, not a later address that failed.
   */
  allowedTop: string | null;
  retryAddress: string | null;
  /** The page the web view was last sent to (a link, a form). */
  asked: string;
  /** The load under way is still that of the address the web view was created or loaded afresh with. */
  firstLoad: boolean;
  /** The top-frame address the page on view was last reported at. */
  onView: string;
  /** The title the page itself told (iOS) for the load under way. */
  toldTitle: string | null;
  /** The page on view loaded as one whose title is shown, so a title told after its load counts. */
  titleShown: boolean;
};

/**
 * The library's events as `MyWebView` receives them, with what the page reads in them of the
 * portal (`gateEvent`, `loadEvent`), and the app's own actions.
 */
export type PageLoadEvent =
  /** The gate answered a navigation. */
  | {
      type: 'gate';
      url: string;
      topFrame: boolean;
      allowed: boolean;
      /** A page of the portal other than its sign-in: the page a sign-in would send back to. */
      portalPage: boolean;
    }
  | { type: 'loadStart'; url: string }
  /** A load without error ended; `signal`: what its address says of the portal's session. */
  | { type: 'load'; url: string; title: string | undefined; signal: SessionSignal }
  | { type: 'loadEnd'; url: string }
  | { type: 'error'; url: string; code: number }
  | { type: 'httpError'; url: string; statusCode: number }
  /** iOS: the web view handed a file link's answer over instead of showing it. */
  | { type: 'fileDownload' }
  /** iOS: the page told its title through the message bridge. */
  | { type: 'titleTold'; title: string }
  /** The person asked to load the failed page again. */
  | { type: 'retry' }
  /** The network is back. */
  | { type: 'backOnline' }
  /** The person pulled the page down. */
  | { type: 'refresh' }
  /** The session asked to reload the page on view. */
  | { type: 'reload' }
  /** The session asked to load `address` in a new web view of this page. */
  | { type: 'loadAfresh'; address: string };

/** What a step asks of the page's owner, the session, the log and the web view, in order. */
export type PageLoadEffect =
  /** A page started loading: the log, then `onPageStarted`. */
  | { type: 'started'; url: string }
  /** A page stopped loading: the log (when `url` is given), then `onPageFinished`. */
  | { type: 'finished'; url?: string }
  /** A page failed to load (`why`: the error's code, or the HTTP status): the log, the session, `onPageFailed`. */
  | { type: 'failed'; url: string; why: string }
  /** A load ended: what it says of the session, with the address it was asked as (`from`). */
  | { type: 'loadEnded'; signal: SessionSignal; reached: string; from: string; firstLoad: boolean }
  /** The page's title to show (`onPageTitle`). */
  | { type: 'title'; title: string }
  /** The app reloads the page on view, at `address`. */
  | { type: 'reload'; address: string }
  /** The app loads `address` in a new web view (the new source is in the state already). */
  | { type: 'loadAfresh'; address: string };

export type PageLoadStep = { state: PageLoadState; effects: PageLoadEffect[] };

/** The page of a web view created for `url`, before any event. */
export function initialPageLoad(url: string): PageLoadState {
  return {
    view: {
      source: { uri: url },
      generation: 0,
      failed: false,
      retrying: false,
      refreshing: false,
    },
    portalDownAt: null,
    failedAt: null,
    allowedTop: null,
    retryAddress: null,
    asked: url,
    firstLoad: true,
    onView: url,
    toldTitle: null,
    titleShown: false,
  };
}

/** The host name of an address, or null when it has none. */
function hostNameOf(address: string | undefined): string | null {
  try {
    return address === undefined ? null : new URL(address).hostname;
  } catch {
    return null;
  }
}

/**
 * A title worth showing: Android gives the address when a page has no title of its own, and
 * its error page (what a failed load reports, just before its error) is titled by the host.
 */
export function pageTitle(title: string | undefined, address?: string): string | null {
  const trimmed = title?.trim() ?? '';
  if (trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return null;
  return trimmed === hostNameOf(address) ? null : trimmed;
}

/** The address the load that ends was asked as: the web view's own, or the page last asked for. */
export function loadOrigin(state: PageLoadState): string {
  return state.firstLoad ? state.view.source.uri : state.asked;
}

/** The gate's answer for `request` as the reducer takes it. */
export function gateEvent(
  request: NavigationRequest,
  allowed: boolean,
  portal: PortalOrigins,
): PageLoadEvent {
  const { url } = request;
  return {
    type: 'gate',
    url,
    topFrame: request.isTopFrame !== false,
    allowed,
    portalPage: classifyAddress(url, portal) === 'portal' && !isSignInPage(url, portal),
  };
}

/** The library's `onLoad` as the reducer takes it, read against the page's load so far. */
export function loadEvent(
  state: PageLoadState,
  url: string,
  title: string | undefined,
  portal: PortalOrigins,
): PageLoadEvent {
  return { type: 'load', url, title, signal: sessionSignal(loadOrigin(state), url, portal) };
}

/** `view` with `changes`: the same object when nothing it draws changes. */
function drawn(view: PageView, changes: Partial<PageView>): PageView {
  const changed = (Object.keys(changes) as (keyof PageView)[]).some(
    (key) => changes[key] !== view[key],
  );
  return changed ? { ...view, ...changes } : view;
}

const step = (state: PageLoadState, ...effects: PageLoadEffect[]): PageLoadStep => ({
  state,
  effects,
});

/** A new web view of the page, for `address`. */
function afresh(state: PageLoadState, address: string): PageLoadStep {
  const view = drawn(state.view, {
    source: { uri: address },
    generation: state.view.generation + 1,
  });
  return step({ ...state, view, firstLoad: true, asked: address }, { type: 'loadAfresh', address });
}

const reload = (state: PageLoadState): PageLoadStep =>
  step(state, { type: 'reload', address: state.onView });

/** The load failed: the error view, with its button ready again. */
function failedView(view: PageView): PageView {
  return drawn(view, { failed: true, retrying: false });
}

export function pageLoadReducer(state: PageLoadState, event: PageLoadEvent): PageLoadStep {
  switch (event.type) {
    case 'gate': {
      if (!event.allowed || !event.topFrame) return step(state);
      return step({
        ...state,
        allowedTop: event.url,
        // The page a sign-in page would send back to is the last one asked for, not the sign-in.
        asked: event.portalPage ? event.url : state.asked,
      });
    }
    case 'loadStart': {
      // Android's error page for the address that failed: no new load.
      if (state.failedAt !== null && state.failedAt === event.url) {
        return step({ ...state, failedAt: null });
      }
      return step(
        { ...state, toldTitle: null, titleShown: false, onView: event.url },
        { type: 'started', url: event.url },
      );
    }
    case 'loadEnd':
      return step(
        { ...state, view: drawn(state.view, { refreshing: false }) },
        { type: 'finished', url: event.url },
      );
    case 'load': {
      const reached = event.url;
      const down = state.portalDownAt !== null && state.portalDownAt === reached;
      const settled: PageLoadState = {
        ...state,
        view: drawn(state.view, { failed: down, retrying: false }),
        onView: reached,
        portalDownAt: null,
        failedAt: null,
        allowedTop: null,
      };
      if (down) return step(settled);
      const titleShown = event.signal === 'none';
      const loadEnded: PageLoadEffect = {
        type: 'loadEnded',
        signal: event.signal,
        reached,
        from: loadOrigin(state),
        firstLoad: state.firstLoad,
      };
      // iOS's load often ends before WebKit has the title: then the page's own word for it.
      const title = pageTitle(event.title, reached) ?? state.toldTitle;
      const next = { ...settled, firstLoad: false, titleShown };
      return titleShown && title !== null
        ? step(next, loadEnded, { type: 'title', title })
        : step(next, loadEnded);
    }
    case 'error': {
      const { url, code } = event;
      const retryAddress =
        state.allowedTop !== null && state.allowedTop !== url ? state.allowedTop : null;
      return step(
        { ...state, view: failedView(state.view), failedAt: url, retryAddress },
        { type: 'failed', url, why: String(code) },
      );
    }
    case 'httpError': {
      const { url, statusCode } = event;
      if (!PORTAL_DOWN_STATUSES.has(statusCode)) return step(state);
      return step(
        { ...state, view: failedView(state.view), portalDownAt: url },
        { type: 'failed', url, why: `HTTP ${statusCode}` },
      );
    }
    // A file link's load was reported started and ends in the file, with no report of its own
    // end (the web view stops it and stays on the page it was on).
    case 'fileDownload':
      return step(
        { ...state, view: drawn(state.view, { refreshing: false }) },
        { type: 'finished' },
      );
    case 'titleTold': {
      const title = pageTitle(event.title);
      if (title === null) return step(state);
      return state.titleShown
        ? step(state, { type: 'title', title })
        : step({ ...state, toldTitle: title });
    }
    case 'retry': {
      const retrying: PageLoadState = {
        ...state,
        view: drawn(state.view, { retrying: true }),
        failedAt: null,
        retryAddress: null,
      };
      return state.retryAddress !== null ? afresh(retrying, state.retryAddress) : reload(retrying);
    }
    // A page that failed while the network was gone loads again once it is back.
    case 'backOnline':
      return state.view.failed ? pageLoadReducer(state, { type: 'retry' }) : step(state);
    case 'refresh':
      return reload({ ...state, view: drawn(state.view, { refreshing: true }) });
    case 'reload':
      return reload(state);
    case 'loadAfresh':
      return afresh(state, event.address);
  }
}
