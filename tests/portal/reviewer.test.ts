/**
 * The demo portal deployed for the stores' reviewers: read-only accounts with the reviewer's
 * own, options from the environment, and a TLS proxy in front whose forwarded client address
 * and scheme the portal believes only when told to.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { withEnvironment } from '../../portal/src/environment';
import { MESSAGES } from '../../portal/src/messages';
import { MIN_REVIEWER_PASSWORD_LENGTH, reviewerMode } from '../../portal/src/reviewerMode';
import { type PortalOptions, type RunningPortal, startPortal } from '../../portal/src/server';
import { trustProxyOf } from '../../portal/src/trustProxy';

const REVIEWER_PASSWORD = 'review-me-2026';
/**
 * The environment is passed in as an object, so process.env stays untouched. This runs while the
 * module loads: if it threw, no test here would run.
 */
const reviewer = reviewerMode('reviewer', { PORTAL_REVIEWER_PASSWORD: REVIEWER_PASSWORD });
const b64 = (text: string) => Buffer.from(text).toString('base64');

/** A request as a client behind the proxy makes it: the proxy adds where it came from. */
async function call(
  portal: RunningPortal,
  path: string,
  options: { body?: unknown; token?: string; client?: string; https?: boolean } = {},
): Promise<Response> {
  // The forwarded headers below are only claims. Whether the portal acts on them depends on the
  // trustProxy option it was started with.
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.client !== undefined) headers['X-Forwarded-For'] = options.client;
  if (options.https) headers['X-Forwarded-Proto'] = 'https';
  // A body, even an empty object, makes it a POST. Redirects are not followed, so the status and
  // cookies read are those of the first answer.
  return fetch(`${portal.url}${path}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    redirect: 'manual',
  });
}

/**
 * Leaving out client sends no forwarded address, and the attempt then counts for the loopback peer
 * itself.
 */
async function signIn(portal: RunningPortal, username: string, password: string, client?: string) {
  const answer = await call(portal, '/api/login', { body: { username, password }, client });
  // Puts the HTTP status beside the JSON fields, since a wrong password and a throttled attempt
  // may differ only in status.
  return { status: answer.status, ...((await answer.json()) as { isSucceeded: boolean }) };
}

/**
 * Gives one check a portal with fresh counters. It is closed even when the check throws, since a
 * server left listening would keep the test process alive.
 */
async function withPortal(options: PortalOptions, check: (portal: RunningPortal) => Promise<void>) {
  const portal = await startPortal({ port: 0, ...options });
  try {
    await check(portal);
  } finally {
    await portal.close();
  }
}

describe('reviewer mode', () => {
  let portal: RunningPortal;
  before(async () => {
    // The tests connect from loopback, so trusting loopback makes the portal take X-Forwarded-For
    // as the client. That lets one machine play several clients.
    portal = await startPortal({
      port: 0,
      reviewer,
      trustProxy: 'loopback',
      loginRateLimit: 3,
      loginBackoffMs: 50,
    });
  });
  after(() => portal.close());

  it('signs the reviewer in with every access, beside the demo accounts', async () => {
    const answer = await call(portal, '/api/login', {
      body: { username: 'reviewer', password: REVIEWER_PASSWORD },
    });
    const body = (await answer.json()) as Record<string, unknown>;
    assert.equal(body.isSucceeded, true);
    assert.equal(body.customerAccessSite, true);
    assert.equal(body.customerOrderList, true);
    assert.equal((await signIn(portal, 'doctor', 'dr1234')).isSucceeded, true);
  });

  // Covers a demo account as well as the reviewer's: in this mode neither password may change.
  for (const [user, password] of [
    ['reviewer', REVIEWER_PASSWORD],
    ['doctor', 'dr1234'],
  ] as const) {
    it(`refuses to change ${user}'s password, which still signs in for the next reviewer`, async () => {
      const tokenAnswer = await call(portal, '/api/jwtLogin', {
        body: { username: user, password },
      });
      // The token is the bare response text, not JSON.
      const token = await tokenAnswer.text();
      const change = await call(portal, '/api/v1/User/ChangePassword', {
        token,
        body: { Password: 'changed-by-a-reviewer', RePassword: password },
      });
      // The refusal is an ordinary 200 that says no in its body, so the status alone would not
      // show it.
      assert.equal(change.status, 200);
      assert.deepEqual(await change.json(), {
        isSucceeded: false,
        message: MESSAGES.readOnlyAccount,
      });
      assert.equal((await signIn(portal, user, password)).isSucceeded, true);
      // This is a genuine failed sign-in and is counted, one for each user, which stays below the
      // limit of 3.
      assert.equal((await signIn(portal, user, 'changed-by-a-reviewer')).isSucceeded, false);
      // The token that asked is still good: nothing was ended either.
      const again = await call(portal, '/api/v1/User/ChangePassword', { token, body: {} });
      // An ended token would get 401, so a 200 is enough here even though the empty body changes
      // nothing.
      assert.equal(again.status, 200);
    });
  }

  it('counts no refused password change as a failed sign-in: the reviewer is let in at once', async () => {
    // Needs its own portal: with a limit of 2 and a 5000 ms wait, any counted failure would show
    // up clearly in the timing at the end.
    await withPortal(
      { reviewer, trustProxy: 'loopback', loginRateLimit: 2, loginBackoffMs: 5000 },
      async (portal) => {
        const client = '203.0.113.50';
        const token = await (
          await call(portal, '/api/jwtLogin', {
            body: { username: 'reviewer', password: REVIEWER_PASSWORD },
            client,
          })
        ).text();
        // Tapped again and again, and with a wrong current password too: nothing is checked.
        for (const current of [REVIEWER_PASSWORD, 'wrong', 'wrong', 'wrong', 'wrong']) {
          // Four of the five rounds give a wrong current password, twice the limit. All five must
          // get the same read-only message.
          const change = await call(portal, '/api/v1/User/ChangePassword', {
            token,
            client,
            body: { Password: 'changed-by-a-reviewer', RePassword: current },
          });
          assert.equal(change.status, 200);
          assert.equal(
            ((await change.json()) as { message: string }).message,
            MESSAGES.readOnlyAccount,
          );
        }
        const started = performance.now();
        const again = await signIn(portal, 'reviewer', REVIEWER_PASSWORD, client);
        assert.deepEqual([again.status, again.isSucceeded], [200, true]);
        // Half the back-off: far above an immediate answer and far below the 5000 ms that a
        // counted failure would cost.
        assert.ok(performance.now() - started < 2500, 'the sign-in did not wait');
      },
    );
  });

  it("does not let one client's failed sign-ins lock the reviewer out for another", async () => {
    // The third failure reaches the limit of 3, so the fourth is already held for 50 ms. The
    // awaits keep them in sequence; sent together, some would be refused instead.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await signIn(portal, 'reviewer', 'wrong', '203.0.113.7');
    }
    // The same user name from another forwarded address, which has a count of its own.
    const other = await signIn(portal, 'reviewer', REVIEWER_PASSWORD, '198.51.100.20');
    assert.deepEqual([other.status, other.isSucceeded], [200, true]);
    // The guessing client is only slowed down: the right password still gets in.
    const late = await signIn(portal, 'reviewer', REVIEWER_PASSWORD, '203.0.113.7');
    // A 200 rather than a 429: with nothing else queued for this pair, the attempt waits its turn
    // and is then let in.
    assert.deepEqual([late.status, late.isSucceeded], [200, true]);
  });

  it('refuses a reviewer without a long enough password, or with a demo account name', () => {
    // One character below the minimum, so the boundary itself is tested and follows the constant
    // if that changes.
    const short = 'x'.repeat(MIN_REVIEWER_PASSWORD_LENGTH - 1);
    assert.equal(
      reviewerMode(undefined, { PORTAL_REVIEWER_PASSWORD: REVIEWER_PASSWORD }),
      undefined,
    );
    // Without a user name the mode is simply off, as above; with a name but no password it must
    // throw, and the message has to name the variable to set.
    assert.throws(() => reviewerMode('reviewer', {}), /PORTAL_REVIEWER_PASSWORD/);
    assert.throws(() => reviewerMode('reviewer', { PORTAL_REVIEWER_PASSWORD: short }), /at least/);
    assert.throws(
      () => reviewerMode('doctor', { PORTAL_REVIEWER_PASSWORD: REVIEWER_PASSWORD }),
      /demo account/,
    );
    assert.throws(
      () => reviewerMode('a b', { PORTAL_REVIEWER_PASSWORD: REVIEWER_PASSWORD }),
      /invalid/,
    );
  });
});

describe('outside reviewer mode', () => {
  it("counts failed sign-ins per user name and client: another client's right password is in at once", async () => {
    await withPortal(
      { trustProxy: 'loopback', loginRateLimit: 3, loginBackoffMs: 5000 },
      async (portal) => {
        for (let attempt = 0; attempt < 3; attempt += 1) {
          // Three failures fill the limit for this client, so its own next attempt would wait 5
          // seconds.
          await signIn(portal, 'doctor', 'wrong', '203.0.113.7');
        }
        const started = performance.now();
        const other = await signIn(portal, 'doctor', 'dr1234', '198.51.100.20');
        assert.deepEqual([other.status, other.isSucceeded], [200, true]);
        // The bound equals the back-off, which a held sign-in could not beat.
        assert.ok(performance.now() - started < 5000, 'no back-off for another client');
      },
    );
  });
});

describe('outside reviewer mode, a wrong current password', () => {
  it('is a failed sign-in of the account, as before', async () => {
    await withPortal(
      { trustProxy: 'loopback', loginRateLimit: 2, loginBackoffMs: 300 },
      async (portal) => {
        const client = '203.0.113.60';
        // Fetched before any failure, as a wait would otherwise fall on this call and not on the
        // one being timed.
        const token = await (
          await call(portal, '/api/jwtLogin', {
            body: { username: 'doctor', password: 'dr1234' },
            client,
          })
        ).text();
        // Two wrong current passwords reach the limit of 2. In reviewer mode the same calls count
        // for nothing.
        for (let attempt = 0; attempt < 2; attempt += 1) {
          await call(portal, '/api/v1/User/ChangePassword', {
            token,
            client,
            body: { Password: 'x-1', RePassword: 'wrong' },
          });
        }
        const started = performance.now();
        // The password is right and there was no failed sign-in as such, so the delay can only
        // come from the password changes.
        assert.equal((await signIn(portal, 'doctor', 'dr1234', client)).isSucceeded, true);
        assert.ok(performance.now() - started >= 300, 'the sign-in backed off');
      },
    );
  });
});

describe('behind a TLS proxy', () => {
  const autoLogin = `/?username=${b64('doctor')}&password=${b64('dr1234')}`;
  // getSetCookie keeps the cookies apart, where headers.get would run them together with commas.
  const cookieOf = (answer: Response) => answer.headers.getSetCookie().join('\n');

  it('sends the session cookie over https only when the trusted proxy says https was used', async () => {
    await withPortal({ trustProxy: 'loopback' }, async (portal) => {
      // Both calls go to the same portal over plain http, so the forwarded scheme alone decides
      // whether the cookie is marked Secure.
      assert.match(cookieOf(await call(portal, autoLogin, { https: true })), /; Secure/);
      assert.doesNotMatch(cookieOf(await call(portal, autoLogin)), /Secure/);
    });
  });

  it("believes no forwarded header without --trust-proxy: the proxy's address is the client", async () => {
    await withPortal({ loginRateLimit: 3, loginBackoffMs: 300 }, async (portal) => {
      // The same header as in the test before, but this portal trusts no proxy and so must ignore
      // it.
      assert.doesNotMatch(cookieOf(await call(portal, autoLogin, { https: true })), /Secure/);
      // Two clients by their headers are one peer: the limit counts their failures together,
      // so the second one's right password waits behind the first one's guesses.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        // The header names one client here and another below, yet both count for the loopback
        // address that really connected.
        await signIn(portal, 'doctor', 'wrong', '203.0.113.7');
      }
      const started = performance.now();
      const other = await signIn(portal, 'doctor', 'dr1234', '198.51.100.20');
      assert.equal(other.isSucceeded, true);
      assert.ok(performance.now() - started >= 300, 'the same peer backs off');
    });
  });

  it('takes the origin of its own pages from the Host it was reached on, never X-Forwarded-Host', async () => {
    await withPortal({ trustProxy: 'loopback' }, async (portal) => {
      const body = JSON.stringify({ username: 'doctor', password: 'dr1234' });
      // The credentials are right in every case, so a 403 can only come from the origin check.
      const post = (headers: Record<string, string>) =>
        fetch(`${portal.url}/api/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
          body,
        });
      // In the first two cases Origin and X-Forwarded-Host agree, so a portal that believed the
      // forwarded host would take the foreign page for its own. In the last, the portal's own
      // address matches only if the forwarded https is taken into account.
      const cases: [string, Record<string, string>, number][] = [
        [
          'a foreign page that names itself',
          { Origin: 'http://evil.test', 'X-Forwarded-Host': 'evil.test' },
          403,
        ],
        [
          'a foreign page over https',
          {
            Origin: 'https://evil.test',
            'X-Forwarded-Host': 'evil.test',
            'X-Forwarded-Proto': 'https',
          },
          403,
        ],
        [
          'its own page, whatever the header says',
          { Origin: portal.url, 'X-Forwarded-Host': 'evil.test' },
          200,
        ],
        [
          'its own page behind the TLS proxy',
          { Origin: portal.url.replace('http:', 'https:'), 'X-Forwarded-Proto': 'https' },
          200,
        ],
      ];
      for (const [name, headers, status] of cases) {
        const answer = await post(headers);
        assert.equal(answer.status, status, name);
        // Reads the body to its end so that fetch lets go of the connection; an unread one could
        // hold up closing the portal.
        await answer.arrayBuffer();
      }
    });
  });

  it('takes a number of proxies or their addresses and networks', () => {
    // Leaving the option out is allowed and passes through as undefined, while an empty string is
    // refused below.
    assert.equal(trustProxyOf(undefined), undefined);
    assert.equal(trustProxyOf('172.18.0.0/16, 10.0.0.2'), '172.18.0.0/16,10.0.0.2');
    assert.equal(trustProxyOf('loopback,fd00::/8'), 'loopback,fd00::/8');
    // A count turns into a function of address and hop index. For '1', hop 0 is trusted and hop 1
    // is not, whatever the address.
    const oneHop = trustProxyOf('1');
    assert.equal(typeof oneHop, 'function');
    // Comparing typeof in an assertion does not narrow the variable for TypeScript, so the call
    // needs this check of its own.
    if (typeof oneHop === 'function')
      assert.deepEqual([oneHop('x', 0), oneHop('x', 1)], [true, false]);
    // Near misses count as errors too: an IPv4 prefix ends at 32, and no octet goes above 255.
    for (const wrong of ['', '0', 'true', '*', '10.0.0.0/33', '300.1.1.1', 'example.com']) {
      assert.throws(() => trustProxyOf(wrong), /invalid --trust-proxy/, wrong);
    }
  });
});

describe('options from the environment', () => {
  // The type and multiple flags decide how a variable is turned into arguments. A name maps to
  // upper case with underscores: token-ttl is read from PORTAL_TOKEN_TTL.
  const options = {
    port: { type: 'string' },
    'token-ttl': { type: 'string' },
    'allow-origin': { type: 'string', multiple: true },
    stock: { type: 'boolean' },
  } as const;

  // Each case holds its name, the environment, the command line and the expected arguments. Values
  // are joined to their option with =, so '-5' cannot be mistaken for an option of its own. A
  // switch that is off adds nothing, and variables matching no option are passed over in silence.
  const cases: [string, Record<string, string>, string[], string[]][] = [
    ['nothing set', {}, ['--port', '1'], ['--port', '1']],
    [
      'a value, before the command line so that it wins',
      { PORTAL_PORT: '5080', PORTAL_TOKEN_TTL: '60' },
      ['--port', '1'],
      ['--port=5080', '--token-ttl=60', '--port', '1'],
    ],
    [
      'a repeatable value, by commas or blanks',
      { PORTAL_ALLOW_ORIGIN: 'https://a.example, https://b.example https://c.example' },
      [],
      [
        '--allow-origin=https://a.example',
        '--allow-origin=https://b.example',
        '--allow-origin=https://c.example',
      ],
    ],
    ['a switch on', { PORTAL_STOCK: 'true' }, [], ['--stock']],
    ['a switch off', { PORTAL_STOCK: '0' }, [], []],
    ['a value that starts with a dash', { PORTAL_TOKEN_TTL: '-5' }, [], ['--token-ttl=-5']],
    ['variables of no option', { PORTAL_REVIEWER_PASSWORD: 'secret', PORT: '1' }, [], []],
  ];

  for (const [name, env, args, expected] of cases) {
    it(name, () => assert.deepEqual(withEnvironment(options, args, env), expected));
  }

  it('refuses a switch it cannot read', () => {
    // The error must name the variable, since the user never typed a --stock that could be pointed
    // to.
    assert.throws(() => withEnvironment(options, [], { PORTAL_STOCK: 'maybe' }), /PORTAL_STOCK/);
  });
});
