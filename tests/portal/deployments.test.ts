import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_APP_ORIGIN, type RunningPortal, startPortal } from '../../portal/src/server';

const APP = DEFAULT_APP_ORIGIN;
const b64 = (text: string) => Buffer.from(text).toString('base64');
const AUTO_LOGIN = `/?username=${b64('doctor')}&password=${b64('dr1234')}`;

/** One request as a browser on the app's origin would send it; redirects are not followed. */
function ask(portal: RunningPortal, path: string, init: RequestInit = {}) {
  return fetch(`${portal.url}${path}`, {
    redirect: 'manual',
    ...init,
    headers: { Origin: APP, ...init.headers },
  });
}

const cookieOf = (answer: Response) =>
  answer.headers
    .getSetCookie()
    .map((cookie) => cookie.split(';')[0])
    .join('; ');

function frameAncestors(answer: Response): string {
  const policy = answer.headers.get('content-security-policy') ?? '';
  return /frame-ancestors ([^;]*)/.exec(policy)?.[1] ?? '';
}

describe('the demo portal by default: what a laboratory configures for the web build, only that', () => {
  let portal: RunningPortal;
  before(async () => {
    portal = await startPortal({ port: 0 });
  });
  after(() => portal.close());

  it('answers CORS for the app on its JSON API, and on no page', async () => {
    const api = await ask(portal, '/api/login', { method: 'OPTIONS' });
    assert.equal(api.headers.get('access-control-allow-origin'), APP);
    for (const path of ['/', '/Dashboard', '/Account/Login', AUTO_LOGIN]) {
      const page = await ask(portal, path, { method: 'HEAD' });
      assert.equal(page.headers.get('access-control-allow-origin'), null, path);
    }
  });

  it('lets the app frame its pages', async () => {
    const page = await ask(portal, '/Account/Login');
    assert.equal(frameAncestors(page), `'self' ${APP}`);
    assert.equal(page.headers.get('x-frame-options'), null);
  });
});

describe('the demo portal with --stock: nothing configured for the web build', () => {
  let portal: RunningPortal;
  before(async () => {
    portal = await startPortal({ port: 0, stock: true });
  });
  after(() => portal.close());

  it('answers no CORS at all and lets no other origin frame its pages', async () => {
    const preflight = await ask(portal, '/api/login', { method: 'OPTIONS' });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
    const body = JSON.stringify({ username: 'doctor', password: 'dr1234', AppType: 'LC' });
    const json = { 'Content-Type': 'application/json' };
    // The phones send no Origin; the web build's is a foreign one here.
    const phone = await fetch(`${portal.url}/api/login`, { method: 'POST', headers: json, body });
    assert.equal(phone.status, 200, 'the API itself works for the phones');
    const web = await ask(portal, '/api/login', { method: 'POST', headers: json, body });
    assert.equal(web.status, 403);
    assert.equal(web.headers.get('access-control-allow-origin'), null);
    assert.equal(frameAncestors(await ask(portal, '/Dashboard')), "'self'");
  });
});

describe('the demo portal with --deny-framing', () => {
  let portal: RunningPortal;
  before(async () => {
    portal = await startPortal({ port: 0, denyFraming: true });
  });
  after(() => portal.close());

  it('keeps pages with a form that posts to its own frames, and no other page', async () => {
    const session = cookieOf(await ask(portal, AUTO_LOGIN));
    // The sign-in form is what a visitor without a session sees.
    const cases: [string, string, string | null][] = [
      ['/Account/Login', '', 'SAMEORIGIN'],
      ['/Order/CasePhotos', session, 'SAMEORIGIN'],
      ['/Dashboard', session, null],
      ['/Order/CreateOrder', session, null],
    ];
    for (const [path, cookie, expected] of cases) {
      const page = await ask(portal, path, { headers: { Cookie: cookie } });
      assert.equal(page.status, 200, path);
      assert.equal(page.headers.get('x-frame-options'), expected, path);
      assert.equal(frameAncestors(page), expected ? "'self'" : `'self' ${APP}`, path);
    }
  });
});

describe('the demo portal with --canonical-origin', () => {
  let portal: RunningPortal;
  let canonical: string;
  before(async () => {
    // The same portal known by a second name: localhost for 127.0.0.1.
    portal = await startPortal({ port: 0 });
    const port = new URL(portal.url).port;
    await portal.close();
    canonical = `http://localhost:${port}`;
    portal = await startPortal({ port: Number(port), canonicalOrigin: canonical });
  });
  after(() => portal.close());

  it('moves every page asked on another name there, with its path and query', async () => {
    for (const path of ['/', '/Order/Pay', '/DASHBOARD/', AUTO_LOGIN, '/Index/?handler=Logout']) {
      const answer = await ask(portal, path);
      assert.equal(answer.status, 301, path);
      assert.equal(answer.headers.get('location'), `${canonical}${path}`, path);
    }
    const there = await fetch(`${canonical}/Account/Login`, { redirect: 'manual' });
    assert.equal(there.status, 200, 'the canonical name answers itself');
  });

  it('answers its JSON API on every name', async () => {
    const answer = await ask(portal, '/api/jwtLogin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'doctor', password: 'dr1234' }),
    });
    assert.equal(answer.status, 200);
  });
});

describe('the demo portal with --down', () => {
  let portal: RunningPortal;
  before(async () => {
    portal = await startPortal({ port: 0, down: ['/Order/Pay', '/userpanel'] });
  });
  after(() => portal.close());

  it("answers those pages with a proxy's 502 page, whatever their case, and the rest as usual", async () => {
    for (const path of ['/Order/Pay', '/order/pay/', '/UserPanel?tab=1']) {
      const answer = await ask(portal, path);
      assert.equal(answer.status, 502, path);
      assert.match(await answer.text(), /<title>502 Bad Gateway<\/title>/);
      assert.equal(answer.headers.get('content-security-policy'), null, "the proxy's own answer");
    }
    assert.equal((await ask(portal, '/Dashboard')).status, 302);
  });
});
