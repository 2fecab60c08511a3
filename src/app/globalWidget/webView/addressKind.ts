/**
 * Where an address that a portal page navigates to belongs.
 *
 * - "portal": the portal's own origin (the origin of the address the web view was created
 *   with); it loads inside the app's web views with the session.
 * - "inert": blank documents the engine makes itself (about:blank, about:srcdoc).
 * - "outside": an http(s) address of any other origin; it opens in the phone's browser.
 * - "system": another scheme a phone app handles (tel:, mailto:, sms:, …); it goes to the
 *   system after a can-open check.
 * - "refused": what a page must not run inside the app nor hand to the system (javascript:,
 *   data:, file:, content:, a blob: of another origin, an address that does not parse).
 */
export type AddressKind = 'portal' | 'inert' | 'outside' | 'system' | 'refused';

/** The origins whose pages run inside the app's web views. */
export type PortalOrigins = ReadonlySet<string>;

const INERT = new Set(['about:blank', 'about:srcdoc']);

/** Schemes a page may never hand to the system: they would reach the device's files or run code. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'content:', 'about:', 'blob:']);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * The portal's origins for a web view created with `url`: its own origin and, for plain http on
 * the default port, the https origin of the same host (a portal that moves its visitors to
 * https stays the portal). Empty when `url` is not an http(s) address.
 */
export function portalOriginsOf(url: string): PortalOrigins {
  const parsed = parse(url);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return new Set();
  const origins = new Set([parsed.origin]);
  if (parsed.protocol === 'http:' && parsed.port === '') {
    origins.add(`https://${parsed.hostname}`);
  }
  return origins;
}

export function classifyAddress(address: string, portal: PortalOrigins): AddressKind {
  const bare = address.split(/[?#]/, 1)[0] ?? '';
  if (INERT.has(bare.toLowerCase())) return 'inert';
  const parsed = parse(address);
  if (!parsed) return 'refused';
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') {
    return portal.has(parsed.origin) ? 'portal' : 'outside';
  }
  if (scheme === 'blob:') {
    // A blob address carries the origin of the page that made it.
    const inner = parse(address.slice('blob:'.length));
    return inner && portal.has(inner.origin) ? 'portal' : 'refused';
  }
  if (REFUSED_SCHEMES.has(scheme)) return 'refused';
  return 'system';
}
