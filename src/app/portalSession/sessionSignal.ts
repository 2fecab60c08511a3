import type { PortalOrigins } from '@/app/webView/addressKind';

/**
 * What a finished page load says of the portal's web session.
 *
 * - "signedOut": the load ended on the portal's sign-in page: the session is gone.
 * - "moved": the page asked for was answered from another address of the portal. Portals
 *   send a visitor without a session away from the page, but some also move pages for their
 *   own reasons, so this is only a reason to re-open the session once, never a verdict.
 * - "none": nothing to do.
 */
export type SessionSignal = 'signedOut' | 'moved' | 'none';

/** Last path segments of sign-in pages ("/Account/Login", "/Identity/Account/Login", "/SignIn"). */
const SIGN_IN_SEGMENT = /^(log-?in|sign-?in|log-?on)$/i;

/** The query parameter with which a portal's cookie sign-in sends a visitor back afterwards. */
const RETURN_PARAMETER = 'returnurl';

/** The portal's home: where the auto-login lives, and where some portals sign visitors in. */
const HOME_PATHS = new Set(['/', '/index']);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** A path compared as portals do: case and trailing slashes make no difference. */
function comparablePath(url: URL): string {
  const path = url.pathname.replace(/\/{2,}/g, '/').replace(/\/+$/, '');
  return path === '' ? '/' : path.toLowerCase();
}

function returnParameter(url: URL): string | null {
  for (const [name, value] of url.searchParams) {
    if (name.toLowerCase() === RETURN_PARAMETER) return value;
  }
  return null;
}

/** Whether the address is a sign-in page of the portal, by its path or its return parameter. */
export function isSignInPage(address: string, portal: PortalOrigins): boolean {
  const url = parse(address);
  if (!url || !portal.has(url.origin)) return false;
  const last =
    url.pathname
      .split('/')
      .filter((segment) => segment !== '')
      .pop() ?? '';
  return SIGN_IN_SEGMENT.test(last) || returnParameter(url) !== null;
}

/**
 * What the load of `asked` that ended on `reached` says of the session. A load of the portal's
 * home that was asked for another page counts as the sign-in page: the laboratory's portal
 * signs visitors in from its home.
 */
export function sessionSignal(
  asked: string,
  reached: string,
  portal: PortalOrigins,
): SessionSignal {
  if (isSignInPage(reached, portal)) return 'signedOut';
  const from = parse(asked);
  const to = parse(reached);
  if (!from || !to || !portal.has(to.origin) || !portal.has(from.origin)) return 'none';
  const fromPath = comparablePath(from);
  const toPath = comparablePath(to);
  if (fromPath === toPath) return 'none';
  return HOME_PATHS.has(toPath) && !HOME_PATHS.has(fromPath) ? 'signedOut' : 'moved';
}

/**
 * The page to show once the session is open again: the one the sign-in page was asked to
 * return to, when it names a page of the portal, else `fallback`.
 */
export function pageAskedFor(reached: string, fallback: string, portal: PortalOrigins): string {
  const url = parse(reached);
  const back = url ? returnParameter(url) : null;
  return back === null ? fallback : returnAddress(back, fallback, portal);
}

/** A return path of the portal's own (a single leading "/", no scheme) as an address, else `fallback`. */
export function returnAddress(path: string, fallback: string, portal: PortalOrigins): string {
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return fallback;
  const base = parse(fallback);
  if (!base) return fallback;
  const target = parse(`${base.origin}${path}`);
  return target && portal.has(target.origin) ? target.href : fallback;
}
