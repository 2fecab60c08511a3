import { isIP } from 'node:net';

/**
 * Who may tell the portal a request's client address and scheme (X-Forwarded-For and
 * X-Forwarded-Proto): the TLS proxy in front of it. Either how many proxies stand in front, or
 * their addresses and networks, comma-separated ("172.18.0.0/16", "loopback", "uniquelocal").
 * Anyone else's forwarded headers are ignored.
 */
export type TrustProxy = string | ((address: string, hop: number) => boolean);

const NAMED_NETWORKS = ['loopback', 'linklocal', 'uniquelocal'];

function isNetwork(entry: string): boolean {
  if (NAMED_NETWORKS.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^[0-9]{1,3}$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

/** The `--trust-proxy` value, or undefined when it is not given (no proxy is trusted). */
export function trustProxyOf(value: string | undefined): TrustProxy | undefined {
  if (value === undefined) return undefined;
  if (/^[0-9]{1,2}$/.test(value) && Number(value) > 0) {
    // The nearest `hops` proxies are believed; the address the farthest of them saw is the client.
    const hops = Number(value);
    return (_address, hop) => hop < hops;
  }
  const entries = value.split(',').map((entry) => entry.trim());
  if (entries.length === 0 || !entries.every(isNetwork)) {
    throw new Error(`invalid --trust-proxy ${value}`);
  }
  return entries.join(',');
}
