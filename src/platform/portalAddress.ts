/**
 * The form a portal address must have before anything is sent to it, checked on the text
 * itself: no URL parser is asked first, since parsers repair what they are given (a leading
 * blank dropped, "\" read as "/", "http:host" read as relative to the page) and the request
 * would then go somewhere the check never saw.
 *
 *   address = ("http" | "https") "://" host [":" port] *("/" segment)
 *
 * The host is a name of letters, digits, "-" and "_" labels, a dotted IPv4 address written in
 * its one canonical form, or a bracketed IPv6 address without a zone. The port is 1 to 65535.
 * Segments hold the characters RFC 3986 allows in a path, "%" only before two hex digits,
 * and are never "." or "..". There is no user-info, query or fragment, and nothing outside
 * printable ASCII: no blank, no backslash, no control character.
 */
const ADDRESS =
  /^(https?):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._-]+)(?::([0-9]{1,5}))?((?:\/[^/]*)*)$/i;
const LABEL = /^[A-Za-z0-9_-]{1,63}$/;
const OCTET = '(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const IPV4 = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);
/** A last label that URL parsers read as a number, so the host as an IPv4 address. */
const NUMERIC_LABEL = /^([0-9]+|0x[0-9a-f]*)$/i;
const SEGMENT = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2})*$/;
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;
const MAX_LENGTH = 2048;
const MAX_HOST_LENGTH = 253;

/** The eight 16-bit groups of an IPv6 address, or null when the text is not one. */
function ipv6Groups(text: string): number[] | null {
  // `after` is undefined when the address has no "::".
  const [before = '', after, ...more] = text.split('::');
  if (more.length > 0) return null;
  const parse = (part: string): number[] | null => {
    if (part === '') return [];
    const groups: number[] = [];
    const pieces = part.split(':');
    for (const [i, piece] of pieces.entries()) {
      if (i === pieces.length - 1 && piece.includes('.')) {
        if (!IPV4.test(piece)) return null;
        const address = piece.split('.').reduce((value, octet) => value * 256 + Number(octet), 0);
        groups.push(Math.floor(address / 0x10000), address % 0x10000);
      } else if (HEX_GROUP.test(piece)) {
        groups.push(parseInt(piece, 16));
      } else {
        return null;
      }
    }
    return groups;
  };
  const head = parse(before);
  const tail = after === undefined ? [] : parse(after);
  if (head == null || tail == null) return null;
  // An embedded IPv4 address may only close the address.
  if (after !== undefined && before.includes('.')) return null;
  if (after === undefined) return head.length === 8 ? head : null;
  const missing = 8 - head.length - tail.length;
  if (missing < 1) return null;
  return [...head, ...Array<number>(missing).fill(0), ...tail];
}

function isHost(host: string): boolean {
  if (host.startsWith('[')) return host.endsWith(']') && ipv6Groups(host.slice(1, -1)) != null;
  if (host.length > MAX_HOST_LENGTH) return false;
  const labels = host.split('.');
  if (!labels.every((label) => LABEL.test(label))) return false;
  return !NUMERIC_LABEL.test(labels.at(-1) ?? '') || IPV4.test(host);
}

function isPath(path: string): boolean {
  return path
    .split('/')
    .slice(1)
    .every((segment) => SEGMENT.test(segment) && !DOT_SEGMENT.test(segment));
}

/**
 * Whether a text is an absolute http(s) address with a host, in the form above. A portal
 * domain that passes stays valid with any endpoint path appended, so the address a request
 * is sent to is exactly the text that was checked plus its path.
 */
export function isPortalAddress(text: string): boolean {
  if (text.length > MAX_LENGTH) return false;
  const match = ADDRESS.exec(text);
  if (!match) return false;
  const [, , host, port, path] = match;
  if (host === undefined || path === undefined) return false;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  return isHost(host) && isPath(path);
}

const AUTHORITY =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:[^@/?#\\]*@)?(\[[^\]/?#]*\]|[^:/?#\\]*)(?::([0-9]*))?/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an absolute address (scheme, host and port, with the scheme's default port
 * filled in and the host in one spelling), or null when the text has none.
 */
export function originOf(address: string): string | null {
  const match = AUTHORITY.exec(address);
  if (!match) return null;
  const scheme = match[1]?.toLowerCase();
  let host = match[2]?.toLowerCase() ?? '';
  if (scheme === undefined || host === '') return null;
  if (host.startsWith('[')) {
    const groups = ipv6Groups(host.slice(1, -1));
    if (groups == null) return null;
    host = `[${groups.map((group) => group.toString(16)).join(':')}]`;
  }
  const port = match[3] || DEFAULT_PORTS[scheme] || '';
  return `${scheme}://${host}:${Number(port)}`;
}
