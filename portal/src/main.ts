import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

import { SEEDED_ACCOUNTS } from './accounts';
import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_TOKEN_TTL_SECONDS, startPortal } from './server';

function readOptions() {
  const { values } = parseArgs({
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      'token-ttl': { type: 'string' },
    },
  });
  const host = values.host ?? process.env.PORTAL_HOST ?? DEFAULT_HOST;
  const port = Number(values.port ?? process.env.PORTAL_PORT ?? DEFAULT_PORT);
  const tokenTtlSeconds = Number(values['token-ttl'] ?? DEFAULT_TOKEN_TTL_SECONDS);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('invalid --port');
  if (!Number.isFinite(tokenTtlSeconds) || tokenTtlSeconds <= 0) {
    throw new Error('invalid --token-ttl');
  }
  return { host, port, tokenTtlSeconds };
}

function lanAddresses(): string[] {
  const addresses: string[] = [];
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) addresses.push(entry.address);
    }
  }
  return addresses;
}

async function main(): Promise<void> {
  const options = readOptions();
  const portal = await startPortal({ ...options, quiet: false });
  const port = new URL(portal.url).port;
  console.log(`demo portal listening on ${portal.url}`);
  if (options.host === '0.0.0.0') {
    console.log('domains a phone on the same network can use:');
    for (const address of lanAddresses()) console.log(`  ${address}:${port}`);
  }
  console.log('accounts (user name / password: what it shows):');
  for (const account of SEEDED_ACCOUNTS) {
    console.log(
      `  ${account.userName} / ${account.password}: ${account.name}, ${account.description}`,
    );
  }

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    portal.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `demo portal failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
