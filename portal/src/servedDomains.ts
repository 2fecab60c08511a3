import { networkInterfaces } from 'node:os';

/** Hosts that mean "every address of this machine". */
const EVERY_ADDRESS = new Set(['0.0.0.0', '::', '']);

function domain(address: string, port: number): string {
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
}

/**
 * The domains to type on the login screen for a portal listening on every address of this
 * machine: this machine's own, then those a phone on the same network can reach (IPv6 only
 * when listening on "::", and never a link-local one, which needs a zone). None for a portal
 * listening on one address, which the listening line names.
 */
export function servedDomains(host: string, port: number): string[] {
  if (!EVERY_ADDRESS.has(host)) return [];
  const domains = [domain('127.0.0.1', port)];
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.internal) continue;
      if (entry.family === 'IPv4') domains.push(domain(entry.address, port));
      else if (host === '::' && !/^fe80:/i.test(entry.address)) {
        domains.push(domain(entry.address, port));
      }
    }
  }
  return domains;
}
