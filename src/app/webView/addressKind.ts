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
 * The portals met during this sign-in: each the set of its origins, and the origins it is known
 * by (the one its web views were created with, and those it was found to move its pages to).
 * Every web view of a portal shares its set, so an origin learnt by one counts for all of them.
 * The https twin of a plain-http portal belongs to its set but does not name it: a portal typed
 * with https never takes plain http as its own.
 */
const portals: { origins: Set<string>; names: Set<string> }[] = [];

/** The origin of an http(s) address, or of the page that made a blob: address. */
function webOrigin(address: string): string | null {
  const parsed = parse(address.toLowerCase().startsWith('blob:') ? address.slice(5) : address);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return null;
  return parsed.origin;
}

/**
 * The portal's origins for a web view created with `url`: its own origin and, for plain http on
 * the default port, the https origin of the same host (a portal that moves its visitors to
 * https stays the portal), plus every origin the portal was found to move its pages to. A
 * blob: address counts as the origin of the page that made it (a new window opened from a
 * portal page's blob keeps the portal). Empty when `url` is neither.
 */
export function portalOriginsOf(url: string): PortalOrigins {
  const origin = webOrigin(url);
  if (origin === null) return new Set();
  const known = portals.find((portal) => portal.names.has(origin));
  if (known) return known.origins;
  const origins = new Set([origin]);
  const parsed = new URL(origin);
  if (parsed.protocol === 'http:' && parsed.port === '') origins.add(`https://${parsed.hostname}`);
  portals.push({ origins, names: new Set([origin]) });
  return origins;
}

/**
 * The portal `portal` moved a page to `address` on another host (its canonical name, say):
 * that origin is the portal's too, for every web view of it, until `forgetLearntOrigins`.
 */
export function learnPortalOrigin(portal: PortalOrigins, address: string): void {
  const origin = webOrigin(address);
  const known = portals.find((candidate) => candidate.origins === portal);
  if (origin === null || !known) return;
  known.origins.add(origin);
  known.names.add(origin);
}

/** Forgets every portal met (at logout): the next sign-in learns its own. */
export function forgetLearntOrigins(): void {
  portals.length = 0;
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
