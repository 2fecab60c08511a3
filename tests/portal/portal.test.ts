import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { MESSAGES } from '../../portal/src/messages';
import { PORTAL_PAGES } from '../../portal/src/pages';
import { DEFAULT_APP_ORIGIN, type RunningPortal, startPortal } from '../../portal/src/server';
import { startDemoPortal } from '../helpers/demoPortal';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** One request over real HTTP, from a chosen local address (127.0.0.x are all loopback). */
function request(
  portal: RunningPortal,
  method: string,
  path: string,
  options: { body?: unknown; raw?: string; headers?: Record<string, string>; from?: string } = {},
): Promise<Answer> {
  const url = new URL(path, portal.url);
  const body =
    options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        localAddress: options.from,
        headers: { 'Content-Type': 'application/json', ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const credentials = (username: string, password: string) => ({
  body: { username, password, AppType: 'LC', Version: '2.0.1' },
});
const b64 = (text: string) => Buffer.from(text).toString('base64');
const sessionCookie = (answer: Answer) =>
  (answer.headers['set-cookie'] ?? []).map((cookie) => cookie.split(';')[0]).join('; ');

describe('the demo portal answers only the app origins it was told about', () => {
  const told = 'http://127.0.0.1:47001';
  let portal: RunningPortal;
  before(async () => {
    portal = await startPortal({ port: 0, allowOrigins: [told] });
  });
  after(() => portal.close());

  const origins: [string, boolean][] = [
    [DEFAULT_APP_ORIGIN, true],
    [told, true],
    ['http://127.0.0.1:47002', false],
    ['http://localhost:8081', false],
    ['http://evil.example', false],
    ['null', false],
  ];

  for (const [origin, allowed] of origins) {
    it(`${origin}: ${allowed ? 'allowed' : 'refused'} for the API, before and with the request`, async () => {
      const preflight = await request(portal, 'OPTIONS', '/api/login', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      const post = await request(portal, 'POST', '/api/login', {
        ...credentials('doctor', 'dr1234'),
        headers: { Origin: origin },
      });
      for (const answer of [preflight, post]) {
        assert.equal(answer.headers['access-control-allow-origin'], allowed ? origin : undefined);
      }
    });
  }

  it('lets only itself and the app origins frame its pages', async () => {
    const page = await request(portal, 'GET', '/Account/Login');
    assert.equal(page.status, 200);
    assert.equal(page.headers['x-frame-options'], undefined);
    const policy = String(page.headers['content-security-policy']);
    const ancestors = /frame-ancestors ([^;]*)/.exec(policy)?.[1]?.split(' ');
    assert.deepEqual(ancestors, ["'self'", DEFAULT_APP_ORIGIN, told]);
    assert.doesNotMatch(policy, /upgrade-insecure-requests/);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
  });
});

describe('the demo portal limits failed sign-ins per user name and client, backing off', () => {
  const BACKOFF = 200;
  let portal: RunningPortal;
  before(async () => {
    portal = await startPortal({ port: 0, loginRateLimit: 3, loginBackoffMs: BACKOFF });
  });
  after(() => portal.close());

  const signIn = (user: string, password: string, from: string) =>
    request(portal, 'POST', '/api/login', { ...credentials(user, password), from });
  const token = (user: string, password: string, from: string) =>
    request(portal, 'POST', '/api/jwtLogin', { ...credentials(user, password), from });
  const autoLogin = (user: string, password: string, from: string) =>
    request(portal, 'GET', `/?username=${b64(user)}&password=${b64(password)}`, { from });
  /**
   * Node's timers count on the event loop's millisecond clock, so a wait of N ms may measure a
   * fraction of a millisecond short of N on the high-resolution one.
   */
  const TIMER_SLACK_MS = 2;
  /** An answer and how long the portal took to give it, timed from before the request leaves. */
  const timed = async (ask: () => Promise<Answer>) => {
    const started = performance.now();
    const answer = await ask();
    return { answer, ms: performance.now() - started };
  };
  const succeeded = (answer: Answer) => JSON.parse(answer.body).isSucceeded === true;

  it('lets the right password in from another client at once, and late from the guessing one', async () => {
    // Right sign-ins cost nothing.
    for (let i = 0; i < 6; i += 1) {
      assert.ok(succeeded(await signIn('limited', 'li9012', '127.0.0.4')));
    }
    // Three wrong passwords for "doctor" from one client, on three roads, answered at once.
    assert.equal((await signIn('doctor', 'guess-1', '127.0.0.2')).status, 200);
    assert.equal((await token('doctor', 'guess-2', '127.0.0.2')).body, MESSAGES.userNotFound);
    assert.equal((await autoLogin('doctor', 'guess-3', '127.0.0.2')).status, 200);

    // Another client signs "doctor" in without waiting, on every road.
    const elsewhere = await timed(() => signIn('doctor', 'dr1234', '127.0.0.3'));
    assert.ok(succeeded(elsewhere.answer));
    assert.ok(elsewhere.ms < BACKOFF, `answered in ${elsewhere.ms} ms`);
    assert.doesNotMatch((await token('doctor', 'dr1234', '127.0.0.3')).body, /یافت/);
    // The guessing client signs other users in at once, and "doctor" too, after a wait.
    assert.ok(succeeded(await signIn('assistant', 'as5678', '127.0.0.2')));
    const late = await timed(() => signIn('doctor', 'dr1234', '127.0.0.2'));
    assert.ok(succeeded(late.answer), 'the right password is let in');
    assert.ok(late.ms >= BACKOFF - TIMER_SLACK_MS, `waited ${late.ms} ms`);
    // Which cleared the pair: the next wrong password is answered at once again.
    assert.ok((await timed(() => signIn('doctor', 'guess-4', '127.0.0.2'))).ms < BACKOFF);
  });

  it('waits twice as long after each further failure, and refuses attempts queued behind it', async () => {
    const quick = await startPortal({ port: 0, loginRateLimit: 1, loginBackoffMs: 50 });
    try {
      const wrong = () => request(quick, 'POST', '/api/login', credentials('doctor', 'wrong'));
      await wrong();
      const waits = [];
      for (let i = 0; i < 4; i += 1) waits.push((await timed(() => wrong())).ms);
      waits.forEach((ms, i) =>
        assert.ok(ms >= 50 * 2 ** i - TIMER_SLACK_MS, `wait ${i}: ${ms} ms`),
      );
      // At the longest wait (400 ms) one attempt at a time is let through, the rest refused.
      const together = await Promise.all([wrong(), wrong(), wrong()]);
      assert.deepEqual(together.map((answer) => answer.status).sort(), [200, 429, 429]);
      const refused = together.find((answer) => answer.status === 429)!;
      assert.deepEqual(JSON.parse(refused.body), {
        isSucceeded: false,
        isUpdate: false,
        message: MESSAGES.tooManyLogins,
      });
    } finally {
      await quick.close();
    }
  });

  it('counts a wrong current password on a password change as a failed sign-in', async () => {
    const bearer = (await token('assistant', 'as5678', '127.0.0.5')).body;
    const change = (current: string, next: string) =>
      timed(() =>
        request(portal, 'POST', '/api/v1/User/ChangePassword', {
          body: { Password: next, RePassword: current },
          headers: { Authorization: `Bearer ${bearer}` },
          from: '127.0.0.5',
        }),
      );
    for (let i = 0; i < 3; i += 1) {
      const refused = await change('not-it', 'x');
      assert.equal(JSON.parse(refused.answer.body).isSucceeded, false);
      assert.ok(refused.ms < BACKOFF);
    }
    const late = await change('as5678', 'as5678');
    assert.equal(JSON.parse(late.answer.body).isSucceeded, true);
    assert.ok(late.ms >= BACKOFF - TIMER_SLACK_MS, `waited ${late.ms} ms`);
  });

  it('forgets the failures after its window', async () => {
    const quick = await startPortal({
      port: 0,
      loginRateLimit: 1,
      loginRateWindowMs: 300,
      loginBackoffMs: 5000,
    });
    try {
      const once = (password: string) =>
        timed(() => request(quick, 'POST', '/api/login', credentials('doctor', password)));
      await once('wrong');
      await new Promise((resolve) => setTimeout(resolve, 400));
      const right = await once('dr1234');
      assert.ok(succeeded(right.answer));
      assert.ok(right.ms < 5000, 'no wait once the window has passed');
    } finally {
      await quick.close();
    }
  });

  it('has no limit at 0', async () => {
    const open = await startPortal({ port: 0, loginRateLimit: 0 });
    try {
      for (let i = 0; i < 30; i += 1) {
        await request(open, 'POST', '/api/login', credentials('doctor', `wrong-${i}`));
      }
      const right = await timed(() =>
        request(open, 'POST', '/api/login', credentials('doctor', 'dr1234')),
      );
      assert.ok(succeeded(right.answer));
    } finally {
      await open.close();
    }
  });
});

describe('the demo portal after a password change', () => {
  let portal: RunningPortal;
  before(async () => {
    portal = await startPortal({ port: 0 });
  });
  after(() => portal.close());

  const tokenFor = async (password: string) =>
    (await request(portal, 'POST', '/api/jwtLogin', credentials('doctor', password))).body;
  const change = (bearer: string, from: string, to: string, cookie?: string) =>
    request(portal, 'POST', '/api/v1/User/ChangePassword', {
      body: { Password: to, RePassword: from },
      headers: { Authorization: `Bearer ${bearer}`, ...(cookie ? { Cookie: cookie } : {}) },
    });
  const webSession = async () =>
    sessionCookie(
      await request(portal, 'GET', `/?username=${b64('doctor')}&password=${b64('dr1234')}`),
    );
  const signedIn = async (cookie: string) =>
    /data-signed-in="true"/.test(
      (await request(portal, 'GET', '/Dashboard', { headers: { Cookie: cookie } })).body,
    );

  it("ends the account's other tokens and web sessions, not the asking ones", async () => {
    const asking = await tokenFor('dr1234');
    const other = await tokenFor('dr1234');
    const otherSession = await webSession();
    const askingSession = await webSession();
    const assistantToken = (
      await request(portal, 'POST', '/api/jwtLogin', credentials('assistant', 'as5678'))
    ).body;
    assert.ok(await signedIn(otherSession));

    const changed = await change(asking, 'dr1234', 'dr5678', askingSession);
    assert.equal(JSON.parse(changed.body).isSucceeded, true);

    assert.equal((await change(other, 'dr5678', 'x')).status, 401);
    assert.equal(await signedIn(otherSession), false);
    assert.equal(await signedIn(askingSession), true);
    // Another account keeps its token.
    const assistantChange = await change(assistantToken, 'not-it', 'y');
    assert.equal(JSON.parse(assistantChange.body).isSucceeded, false);
    // The asking token still works: put the password back with it.
    assert.equal(JSON.parse((await change(asking, 'dr5678', 'dr1234')).body).isSucceeded, true);
  });
});

describe('the demo portal sweeps what has expired', () => {
  it('holds only live tokens and sessions through a long run', async () => {
    const portal = await startPortal({
      port: 0,
      tokenTtlSeconds: 0.05,
      sessionMaxAgeSeconds: 0.05,
      sweepIntervalMs: 20,
    });
    try {
      let issued = 0;
      for (let round = 0; round < 5; round += 1) {
        const answers = await Promise.all(
          Array.from({ length: 40 }, () =>
            Promise.all([
              request(portal, 'POST', '/api/jwtLogin', credentials('doctor', 'dr1234')),
              request(portal, 'GET', `/?username=${b64('doctor')}&password=${b64('dr1234')}`),
            ]),
          ),
        );
        // Every answer opened a token and a web session: the sweeper had something to drop.
        for (const [token, page] of answers) {
          if (token.status === 200 && sessionCookie(page) !== '') issued += 2;
        }
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      assert.equal(issued, 400, 'every round opened its tokens and sessions');
      // The last round's entries have outlived their lifetime; give the sweeper its turn.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.deepEqual(portal.held(), { tokens: 0, sessions: 0 });
    } finally {
      await portal.close();
    }
  });
});

describe('the demo portal sends a visitor without a session to its sign-in page', () => {
  let portal: RunningPortal;
  before(async () => {
    portal = await startPortal({ port: 0 });
  });
  after(() => portal.close());

  const signInAt = (returnUrl: string) =>
    `/Account/Login?ReturnUrl=${encodeURIComponent(returnUrl)}`;
  const doctorSession = async (on: RunningPortal) =>
    sessionCookie(
      await request(on, 'GET', `/?username=${b64('doctor')}&password=${b64('dr1234')}`),
    );
  const pageKey = (answer: Answer) => /data-page="([^"]*)"/.exec(answer.body)?.[1];

  const asked = [
    ...PORTAL_PAGES.map((page) => page.href),
    '/',
    '/Index',
    // The address comes back as the browser sent it, before the portal lower-cased it.
    '/DASHBOARD/',
    '/Order?handler=NoSuchHandler',
    `/?username=${b64('doctor')}`,
  ];
  for (const path of asked) {
    it(`${path}: 302 to the sign-in page, which is asked to return there`, async () => {
      const answer = await request(portal, 'GET', path);
      assert.equal(answer.status, 302);
      assert.equal(answer.headers.location, signInAt(path));
    });
  }

  const answeredInPlace: [string, number, string | undefined][] = [
    ['/?handler=Logout', 200, 'Logout'],
    ['/?handler=DownloadLcApp', 200, 'Download'],
    [`/?username=${b64('doctor')}&password=${b64('wrong')}`, 200, 'LoginFailed'],
    ['/Order/Invoice?id=901', 401, 'SignInRequired'],
    ['/Order/CasePhotos', 401, 'SignInRequired'],
    ['/NoSuchPage', 404, 'NotFound'],
  ];
  it('answers the logout, download, auto-login, file and unknown addresses in place', async () => {
    for (const [path, status, key] of answeredInPlace) {
      const answer = await request(portal, 'GET', path);
      assert.deepEqual([answer.status, pageKey(answer)], [status, key], path);
      assert.equal(answer.headers.location, undefined, path);
    }
  });

  it('shows a plain sign-in form that opens a session and returns to the page asked for', async () => {
    const page = await request(portal, 'GET', signInAt('/Order/Pay'));
    assert.equal(page.status, 200);
    assert.equal(pageKey(page), 'SignIn');
    assert.match(page.body, /data-signed-in="false"/);
    assert.doesNotMatch(page.body, /<script/, 'nothing written for the app');
    const token = /name="__RequestVerificationToken" value="([^"]+)"/.exec(page.body)?.[1];
    assert.ok(token);
    const antiforgery = sessionCookie(page);

    const post = (fields: Record<string, string>, cookie = antiforgery) =>
      request(portal, 'POST', '/Account/Login', {
        raw: new URLSearchParams(fields).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
      });
    const form = { ReturnUrl: '/Order/Pay', UserName: 'doctor' };

    const forged = await post({ ...form, Password: 'dr1234' }, '');
    assert.equal(forged.status, 400, 'no antiforgery cookie, no sign-in');
    const wrong = await post({ ...form, Password: 'wrong', __RequestVerificationToken: token });
    assert.deepEqual([wrong.status, pageKey(wrong)], [200, 'SignIn']);
    assert.match(wrong.body, /نام کاربری یا رمز عبور اشتباه است/);

    const right = await post({ ...form, Password: 'dr1234', __RequestVerificationToken: token });
    assert.deepEqual([right.status, right.headers.location], [302, '/Order/Pay']);
    const after = await request(portal, 'GET', '/Order/Pay', {
      headers: { Cookie: sessionCookie(right) },
    });
    assert.deepEqual([after.status, pageKey(after)], [200, 'Pay']);
  });

  const returns: [string | undefined, string][] = [
    ['/Order?handler=PaymentList', '/Order?handler=PaymentList'],
    ['/Order/Pay', '/Order/Pay'],
    [undefined, '/Dashboard'],
    ['//evil.example', '/Dashboard'],
    ['https://evil.example/x', '/Dashboard'],
    ['/\\evil', '/Dashboard'],
    ['/\t/evil.example', '/Dashboard'],
    // Dot segments, plain or percent-encoded, that fold the path into "//host".
    ['/..//evil.example', '/Dashboard'],
    ['/.//evil.example', '/Dashboard'],
    ['/%2e%2e//evil.example', '/Dashboard'],
    ['/.%2E//evil.example', '/Dashboard'],
    ['/Order/../..//evil.example/x', '/Dashboard'],
    ['/..\\/evil.example', '/Dashboard'],
    // Dot segments that stay on the portal are taken as resolved.
    ['/Order/../Dashboard', '/Dashboard'],
    ['/Order/./Pay', '/Order/Pay'],
    ['javascript:alert(1)', '/Dashboard'],
    ['Dashboard', '/Dashboard'],
  ];
  it('with a session, sends the visitor on to a page of its own and nowhere else', async () => {
    const cookie = await doctorSession(portal);
    for (const [returnUrl, location] of returns) {
      const path = returnUrl === undefined ? '/Account/Login' : signInAt(returnUrl);
      const answer = await request(portal, 'GET', path, { headers: { Cookie: cookie } });
      assert.deepEqual([answer.status, answer.headers.location], [302, location], returnUrl);
    }
  });

  it('lets a session run out after its lifetime', async () => {
    const short = await startPortal({ port: 0, sessionMaxAgeSeconds: 1 });
    try {
      const signIn = await request(
        short,
        'GET',
        `/?username=${b64('doctor')}&password=${b64('dr1234')}`,
      );
      assert.match(String(signIn.headers['set-cookie']), /Max-Age=1(;|$)/);
      const cookie = sessionCookie(signIn);
      const dashboard = () => request(short, 'GET', '/Dashboard', { headers: { Cookie: cookie } });
      const live = await dashboard();
      assert.deepEqual([live.status, pageKey(live)], [200, 'Dashboard']);
      assert.match(live.body, /data-signed-in="true"/);

      await new Promise((resolve) => setTimeout(resolve, 1200));
      const ended = await dashboard();
      assert.equal(ended.status, 302);
      assert.equal(ended.headers.location, signInAt('/Dashboard'));
      const signInPage = await request(short, 'GET', signInAt('/Dashboard'), {
        headers: { Cookie: cookie },
      });
      assert.equal(pageKey(signInPage), 'SignIn');
    } finally {
      await short.close();
    }
  });

  it('takes the session lifetime from --session-ttl, which must be a positive number', async () => {
    const started = await startDemoPortal({ sessionTtlSeconds: 7 });
    try {
      const signIn = await fetch(
        `${started.url}/?username=${b64('doctor')}&password=${b64('dr1234')}`,
      );
      assert.match(String(signIn.headers.get('set-cookie')), /Max-Age=7(;|$)/);
    } finally {
      await started.close();
    }
    await assert.rejects(startDemoPortal({ sessionTtlSeconds: 0 }), /invalid --session-ttl/);
  });
});
