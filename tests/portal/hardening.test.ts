import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { isPortalAddress } from '@/platform/portalAddress';

import { DEFAULT_APP_ORIGIN, type RunningPortal, startPortal } from '../../portal/src/server';
import { MAX_SESSIONS_PER_ACCOUNT } from '../../portal/src/sessionStore';

const ROOT = path.resolve(__dirname, '../..');
const b64 = (text: string) => Buffer.from(text).toString('base64');
const AUTO_LOGIN = `/?username=${b64('doctor')}&password=${b64('dr1234')}`;
const SIGN_IN = JSON.stringify({ username: 'doctor', password: 'dr1234', AppType: 'LC' });

const cookieOf = (answer: Response) =>
  answer.headers
    .getSetCookie()
    .map((cookie) => cookie.split(';')[0])
    .join('; ');

describe('the API takes JSON only, and no page of a foreign origin', () => {
  let portal: RunningPortal;
  before(async () => {
    portal = await startPortal({ port: 0 });
  });
  after(() => portal.close());

  // What a cross-site page can post without a preflight, and the origins that may send JSON.
  const cases: [string, Record<string, string>, string, number][] = [
    ['a text/plain form post', { 'Content-Type': 'text/plain' }, SIGN_IN, 415],
    [
      'an urlencoded form post',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'a=1',
      415,
    ],
    ['a multipart form post', { 'Content-Type': 'multipart/form-data; boundary=x' }, '--x--', 415],
    ['no content type', {}, SIGN_IN, 415],
    [
      'JSON from a foreign page',
      { 'Content-Type': 'application/json', Origin: 'http://evil.test' },
      SIGN_IN,
      403,
    ],
    [
      'JSON from an opaque origin',
      { 'Content-Type': 'application/json', Origin: 'null' },
      SIGN_IN,
      403,
    ],
    [
      'JSON from the web build',
      { 'Content-Type': 'application/json', Origin: DEFAULT_APP_ORIGIN },
      SIGN_IN,
      200,
    ],
    [
      'JSON of a phone (no Origin)',
      { 'Content-Type': 'application/json; charset=utf-8' },
      SIGN_IN,
      200,
    ],
    ['JSON in capitals', { 'Content-Type': 'Application/JSON' }, SIGN_IN, 200],
  ];

  for (const [name, headers, body, status] of cases) {
    it(`${name}: ${status}`, async () => {
      for (const endpoint of ['/api/login', '/api/jwtLogin']) {
        const answer = await fetch(`${portal.url}${endpoint}`, { method: 'POST', headers, body });
        assert.equal(answer.status, status, endpoint);
        const text = await answer.text();
        if (status !== 200) {
          assert.doesNotMatch(text, /"isSucceeded":true/, endpoint);
          assert.match(answer.headers.get('content-type') ?? '', /^application\/json/, endpoint);
        }
      }
    });
  }

  it("takes JSON from the portal's own pages", async () => {
    const answer = await fetch(`${portal.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: portal.url },
      body: SIGN_IN,
    });
    assert.equal(answer.status, 200);
    assert.equal((await answer.json()).isSucceeded, true);
  });
});

describe('nothing of a signed-in person is cached', () => {
  let portal: RunningPortal;
  let session: string;
  before(async () => {
    portal = await startPortal({ port: 0 });
    session = cookieOf(await fetch(`${portal.url}${AUTO_LOGIN}`));
  });
  after(() => portal.close());

  it('sends no-store on API answers, signed-in pages and files, and the answers that set the session', async () => {
    const json = { 'Content-Type': 'application/json' };
    const asked: [string, RequestInit][] = [
      ['/api/login', { method: 'POST', headers: json, body: SIGN_IN }],
      ['/api/jwtLogin', { method: 'POST', headers: json, body: SIGN_IN }],
      ['/api/login', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' }],
      ['/api/v1/User/ChangePassword', { method: 'POST', headers: json, body: '{}' }],
      [AUTO_LOGIN, {}],
      ['/Dashboard', { headers: { Cookie: session } }],
      ['/Order?handler=PaymentList', { headers: { Cookie: session } }],
      ['/Order/Invoice?id=901', { headers: { Cookie: session } }],
      ['/Index/?handler=Logout', { headers: { Cookie: session } }],
    ];
    for (const [address, init] of asked) {
      const answer = await fetch(`${portal.url}${address}`, { redirect: 'manual', ...init });
      assert.equal(answer.headers.get('cache-control'), 'no-store', address);
      await answer.arrayBuffer();
    }
  });
});

describe('web sessions per account', () => {
  let portal: RunningPortal;
  before(async () => {
    portal = await startPortal({ port: 0 });
  });
  after(() => portal.close());

  const signedIn = async (cookie: string) => {
    const answer = await fetch(`${portal.url}/Dashboard`, {
      headers: { Cookie: cookie },
      redirect: 'manual',
    });
    await answer.arrayBuffer();
    return answer.status === 200;
  };

  it(`are at most ${MAX_SESSIONS_PER_ACCOUNT} live ones: each new one ends the oldest`, async () => {
    const assistant = cookieOf(
      await fetch(`${portal.url}/?username=${b64('assistant')}&password=${b64('as5678')}`),
    );
    const cookies: string[] = [];
    for (let count = 0; count < MAX_SESSIONS_PER_ACCOUNT + 3; count += 1) {
      cookies.push(cookieOf(await fetch(`${portal.url}${AUTO_LOGIN}`)));
    }
    const live = await Promise.all(cookies.map(signedIn));
    assert.deepEqual(
      live,
      cookies.map((_cookie, index) => index >= 3),
    );
    // Another account's session is its own.
    assert.equal(await signedIn(assistant), true);
    assert.equal(portal.held().sessions, MAX_SESSIONS_PER_ACCOUNT + 1);
  });
});

/** Opens a raw connection, lets `talk` write to it, and tells when and how the portal closed it. */
function rawClient(
  portal: RunningPortal,
  talk: (socket: net.Socket) => void,
): Promise<{ closedAfterMs: number; answer: string }> {
  const { hostname, port } = new URL(portal.url);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let answer = '';
    const socket = net.connect(Number(port), hostname, () => talk(socket));
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
    });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ closedAfterMs: performance.now() - started, answer }));
    // A connection the portal never closes fails the test instead of holding it.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the portal kept the connection open'));
    }, 10_000).unref();
  });
}

describe('slow clients hold no connection for long', () => {
  const REQUEST_LIMIT = 400;
  const SILENCE_LIMIT = 800;
  let portal: RunningPortal;
  before(async () => {
    portal = await startPortal({
      port: 0,
      requestTimeoutMs: REQUEST_LIMIT,
      connectionTimeoutMs: SILENCE_LIMIT,
    });
  });
  after(() => portal.close());

  it('a request that trickles in is answered 408 and closed after the request limit', async () => {
    const head = `POST /api/login HTTP/1.1\r\nHost: portal\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`;
    let timer: NodeJS.Timeout | undefined;
    const { closedAfterMs, answer } = await rawClient(portal, (socket) => {
      let sent = 0;
      // One byte every 50 ms: the connection never falls silent, the request never ends.
      timer = setInterval(() => {
        if (socket.destroyed) return clearInterval(timer);
        socket.write(sent < head.length ? head[sent]! : 'x');
        sent += 1;
      }, 50);
    });
    clearInterval(timer);
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.ok(closedAfterMs >= REQUEST_LIMIT, `closed after ${closedAfterMs} ms`);
  });

  it('a connection that stays silent is closed', async () => {
    const { closedAfterMs, answer } = await rawClient(portal, () => undefined);
    assert.ok(closedAfterMs >= REQUEST_LIMIT, `closed after ${closedAfterMs} ms`);
    assert.doesNotMatch(answer, /^HTTP\/1\.1 200/);
  });

  it('a request sent in time is answered as usual', async () => {
    const answer = await fetch(`${portal.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: SIGN_IN,
    });
    assert.equal(answer.status, 200);
  });
});

/** Runs `npm run portal -- …` (its command) until `until` holds for its output or it exits. */
function runPortal(
  args: string[],
  until: (output: string) => boolean = () => false,
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'portal/src/main.ts', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (until(output)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => resolve({ code, output }));
  });
}

describe('the command line', () => {
  it('--help lists every option of docs/demo-portal.md and exits 0', async () => {
    const { code, output } = await runPortal(['--help']);
    assert.equal(code, 0);
    const guide = (await import('node:fs')).readFileSync(
      path.join(ROOT, 'docs/demo-portal.md'),
      'utf8',
    );
    const flags = [...guide.matchAll(/^\| `(--[a-z-]+)/gm)].map((match) => match[1]!);
    assert.ok(flags.length >= 10, 'the guide lists the flags');
    for (const flag of [...flags, '--help']) assert.match(output, new RegExp(`${flag}\\b`), flag);
  });

  it('an unknown option fails and points to --help', async () => {
    const { code, output } = await runPortal(['--no-such-option']);
    assert.equal(code, 1);
    assert.match(output, /--help/);
  });

  it('--host 0.0.0.0 prints the domains it serves, each one the login screen takes', async () => {
    const { output } = await runPortal(['--host', '0.0.0.0', '--port', '0'], (text) =>
      text.includes('accounts'),
    );
    const port = /listening on http:\/\/0\.0\.0\.0:(\d+)/.exec(output)?.[1];
    assert.ok(port, output);
    const listed = output
      .split('\n')
      .slice(output.split('\n').findIndex((line) => line.startsWith('domains to type')) + 1)
      .filter((line) => /^ {2}http/.test(line))
      .map((line) => line.trim());
    assert.ok(listed.includes(`http://127.0.0.1:${port}`), output);
    for (const domain of listed) {
      assert.ok(isPortalAddress(domain), domain);
      assert.equal(new URL(domain).port, port, domain);
    }
  });
});
