import { parseArgs } from 'node:util';

import { SEEDED_ACCOUNTS } from './accounts';
import { withEnvironment } from './environment';
import { DEFAULT_LOGIN_RATE_LIMIT } from './loginLimit';
import { REVIEWER_PASSWORD_VARIABLE, reviewerMode } from './reviewerMode';
import { servedDomains } from './servedDomains';
import {
  DEFAULT_APP_ORIGIN,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_SESSION_MAX_AGE_SECONDS,
  DEFAULT_TOKEN_TTL_SECONDS,
  startPortal,
} from './server';
import { trustProxyOf } from './trustProxy';
import { USAGE } from './usage';

/** An origin as browsers send it: scheme, host and an optional port, nothing more. */
const ORIGIN = /^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:[0-9]{1,5})?$/i;

/** Each option is also read from the environment: `--token-ttl` from PORTAL_TOKEN_TTL. */
const OPTIONS = {
  host: { type: 'string' },
  port: { type: 'string' },
  'token-ttl': { type: 'string' },
  'session-ttl': { type: 'string' },
  'allow-origin': { type: 'string', multiple: true },
  'login-rate-limit': { type: 'string' },
  stock: { type: 'boolean' },
  'deny-framing': { type: 'boolean' },
  'canonical-origin': { type: 'string' },
  down: { type: 'string', multiple: true },
  reviewer: { type: 'string' },
  'trust-proxy': { type: 'string' },
} as const;

function readOptions() {
  const { values } = parseArgs({
    args: withEnvironment(OPTIONS, process.argv.slice(2), process.env),
    options: { ...OPTIONS, help: { type: 'boolean', short: 'h' } },
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const host = values.host ?? DEFAULT_HOST;
  const port = Number(values.port ?? DEFAULT_PORT);
  const tokenTtlSeconds = Number(values['token-ttl'] ?? DEFAULT_TOKEN_TTL_SECONDS);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('invalid --port');
  if (!Number.isFinite(tokenTtlSeconds) || tokenTtlSeconds <= 0) {
    throw new Error('invalid --token-ttl');
  }
  const sessionMaxAgeSeconds = Number(values['session-ttl'] ?? DEFAULT_SESSION_MAX_AGE_SECONDS);
  if (!Number.isFinite(sessionMaxAgeSeconds) || sessionMaxAgeSeconds <= 0) {
    throw new Error('invalid --session-ttl');
  }
  const allowOrigins = values['allow-origin'] ?? [];
  for (const origin of allowOrigins) {
    if (!ORIGIN.test(origin)) throw new Error(`invalid --allow-origin ${origin}`);
  }
  const loginRateLimit = Number(values['login-rate-limit'] ?? DEFAULT_LOGIN_RATE_LIMIT);
  if (!Number.isInteger(loginRateLimit) || loginRateLimit < 0) {
    throw new Error('invalid --login-rate-limit');
  }
  const canonicalOrigin = values['canonical-origin'];
  if (canonicalOrigin !== undefined && !ORIGIN.test(canonicalOrigin)) {
    throw new Error(`invalid --canonical-origin ${canonicalOrigin}`);
  }
  const down = values.down ?? [];
  for (const path of down) {
    if (!path.startsWith('/')) throw new Error(`invalid --down ${path}: a path starting with /`);
  }
  const reviewer = reviewerMode(values.reviewer, process.env);
  const trustProxy = trustProxyOf(values['trust-proxy']);
  return {
    host,
    port,
    tokenTtlSeconds,
    sessionMaxAgeSeconds,
    allowOrigins,
    loginRateLimit,
    stock: values.stock ?? false,
    denyFraming: values['deny-framing'] ?? false,
    canonicalOrigin,
    down,
    reviewer,
    trustProxy,
  };
}

async function main(): Promise<void> {
  const options = readOptions();
  const portal = await startPortal({ ...options, quiet: false });
  const port = new URL(portal.url).port;
  console.log(`demo portal listening on ${portal.url}`);
  const origins = options.stock
    ? 'none (--stock)'
    : [...new Set([DEFAULT_APP_ORIGIN, ...options.allowOrigins])].join(', ');
  console.log(
    `app origins allowed: ${origins}; ` +
      `failed sign-ins a minute: ${options.loginRateLimit || 'no limit'}`,
  );
  if (options.denyFraming) console.log('pages with forms: X-Frame-Options SAMEORIGIN');
  if (options.canonicalOrigin) console.log(`pages move to ${options.canonicalOrigin}`);
  for (const path of options.down) console.log(`down behind the proxy (502): ${path}`);
  const domains = servedDomains(options.host, Number(port));
  if (domains.length > 0) {
    console.log('domains to type on the login screen (this machine, then the network):');
    for (const domain of domains) console.log(`  ${domain}`);
  }
  console.log('accounts (user name / password: what it shows):');
  for (const account of SEEDED_ACCOUNTS) {
    console.log(
      `  ${account.userName} / ${account.password}: ${account.name}, ${account.description}`,
    );
  }
  if (options.reviewer) {
    const { account } = options.reviewer;
    console.log(
      `  ${account.userName} / (${REVIEWER_PASSWORD_VARIABLE}): ${account.name}, ${account.description}`,
    );
    console.log('reviewer mode: every account is read-only, password changes are refused');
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
    `demo portal failed to start: ${error instanceof Error ? error.message : String(error)} ` +
      '(npm run portal -- --help lists the options)',
  );
  process.exit(1);
});
