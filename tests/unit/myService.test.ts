import { MyService } from '@/app/remote/myService';
import { obtainPreferences } from '@/platform/preferences';
import { writeSecure } from '@/platform/secureStore';

import { type DemoPortal, startDemoPortal } from '../helpers/demoPortal';
import { collectLog } from '../helpers/log';
import { startScriptedServer } from '../helpers/scriptedServer';

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

async function remember(user: string, pass: string) {
  const prefs = await obtainPreferences();
  await prefs.setString('user', user);
  await writeSecure('pass', pass);
}

describe('MyService against the demo portal', () => {
  let portal: DemoPortal;
  const log = collectLog();

  beforeAll(async () => {
    // Tokens live one second, so an expired token can be met within a test.
    portal = await startDemoPortal({ tokenTtlSeconds: 1 });
  });
  afterAll(() => portal.close());

  it('gets a token with the remembered credentials and keeps the old one on a refusal', async () => {
    const service = new MyService();
    service.server = portal.url;
    await remember('doctor', 'dr1234');
    const token = await service.login();
    expect(token).toEqual(expect.any(String));
    expect(service.accessToken).toBe(token);

    await remember('doctor', 'wrong');
    expect(await service.login()).toBeNull();
    expect(service.accessToken).toBe(token);
    expect(log.join('\n')).not.toContain(token!);
    expect(log.join('\n')).not.toContain('dr1234');
  });

  it('changes the password, signing in again when the token has expired', async () => {
    const service = new MyService();
    service.server = portal.url;
    await remember('doctor', 'dr1234');
    await service.login();
    const firstToken = service.accessToken;
    await new Promise((resolve) => setTimeout(resolve, 1200));

    expect(await service.chnagePass('new5555', 'dr1234')).toBe(true);
    expect(service.accessToken).not.toBe(firstToken);
    // The portal now takes the new password only.
    await remember('doctor', 'dr1234');
    expect(await service.login()).toBeNull();
    await remember('doctor', 'new5555');
    expect(await service.login()).toEqual(expect.any(String));
    expect(await service.chnagePass('dr1234', 'new5555')).toBe(true);

    const text = log.join('\n');
    for (const secret of ['dr1234', 'new5555', firstToken, service.accessToken]) {
      expect(text).not.toContain(secret);
    }
  });

  it('answers false for a wrong current password', async () => {
    const service = new MyService();
    service.server = portal.url;
    await remember('assistant', 'as5678');
    await service.login();
    expect(await service.chnagePass('new5555', 'not-it')).toBe(false);
  });

  it('gives none, without a server address, after logging the no-network marker', async () => {
    const service = new MyService();
    await remember('doctor', 'dr1234');
    expect(await service.login()).toBeNull();
    expect(await service.chnagePass('a', 'b')).toBeNull();
    expect(log).toContainEqual(expect.stringMatching(/^post catchError /));
    expect(log).toContain('utf nonet 403');
    expect(service.accessToken).toBe('');
  });
});

describe('the token as the portal sends it', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkb2N0b3IifQ.c2lnbmF0dXJl-_x';
  const captivePage = '<!DOCTYPE html>\n<html>\n<body>Sign in to the Wi-Fi</body>\n</html>\n';

  /**
   * A portal whose token sign-in answers `body` and whose password change takes exactly the
   * Authorization header "Bearer " + `accepts` (what it means by the token it gave).
   */
  async function portalAnswering(body: string, accepts: string | null) {
    return startScriptedServer((req) => {
      if (req.path === '/api/jwtLogin') return { status: 200, body };
      if (accepts === null || req.headers.authorization !== `Bearer ${accepts}`) {
        return { status: 401 };
      }
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: '{"isSucceeded":true}',
      };
    });
  }

  it.each([
    ['a JWT', jwt, jwt],
    ['a JSON string, quotes and all', `"${jwt}"`, `"${jwt}"`],
    ['a token with a line break after it', `${jwt}\n`, jwt],
    ['a token with CR LF after it', `${jwt}\r\n`, jwt],
    ['a token between blanks', ` \t${jwt} `, jwt],
    ['an opaque Base64 token with padding', 'YWJjZGVm+/12==', 'YWJjZGVm+/12=='],
    ['a token with Latin-1 letters', 'jeton-é', 'jeton-é'],
    ['a token of the longest length taken', 'a'.repeat(4096), 'a'.repeat(4096)],
  ])('takes %s and sends it back in the password change', async (_case, body, token) => {
    const portal = await portalAnswering(body, token);
    try {
      const service = new MyService();
      service.server = portal.url;
      await remember('doctor', 'dr1234');
      expect(await service.chnagePass('n', 'c')).toBe(true);
      expect(service.accessToken).toBe(token);
      expect(portal.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
        // An empty token: the header's trailing blank does not go on the wire.
        ['/api/v1/User/ChangePassword', 'Bearer'],
        ['/api/jwtLogin', undefined],
        ['/api/v1/User/ChangePassword', `Bearer ${token}`],
      ]);
    } finally {
      await portal.close();
    }
  });

  it.each([
    ['a refusal text', 'کاربر یافت نشد'],
    ["a captive portal's page", captivePage],
    ['a token with a line break inside', `${jwt.slice(0, 10)}\n${jwt.slice(10)}`],
    ['a token with a tab inside', `${jwt.slice(0, 10)}\t${jwt.slice(10)}`],
    ['a token with a NUL', `${jwt}\u0000`],
    ['a token with a C1 control', `${jwt}\u0085`],
    ['a token beyond Latin-1', 'توکن-۱۲۳'],
    ['an empty body', ''],
    ['only blanks and a line break', ' \r\n'],
    ['one character too long', 'a'.repeat(4097)],
    ['a megabyte of text', 'a'.repeat(1024 * 1024)],
  ])('refuses %s and keeps the token it had', async (_case, body) => {
    const portal = await portalAnswering(body, null);
    try {
      const service = new MyService();
      service.server = portal.url;
      service.accessToken = 'old';
      expect(await service.login()).toBeNull();
      expect(service.accessToken).toBe('old');
      // A refused answer starts no loop of sign-ins: one change, one token request.
      expect(await service.chnagePass('n', 'c')).toBeNull();
      expect(portal.seen.map((r) => r.path)).toEqual([
        '/api/jwtLogin',
        '/api/v1/User/ChangePassword',
        '/api/jwtLogin',
      ]);
    } finally {
      await portal.close();
    }
  });
});

describe('MyService with hostile answers', () => {
  it('sends the change with the new token after a 401 and gives up after two re-sign-ins', async () => {
    let tokens = 0;
    const server = await startScriptedServer((req) =>
      req.path === '/api/jwtLogin' ? { status: 200, body: `token-${++tokens}` } : { status: 401 },
    );
    const service = new MyService();
    service.server = server.url;
    service.accessToken = 'stale';
    await remember('doctor', 'dr1234');

    expect(await service.chnagePass('n', 'c')).toBeNull();
    const paths = server.seen.map((r) => r.path);
    expect(paths).toEqual([
      '/api/v1/User/ChangePassword',
      '/api/jwtLogin',
      '/api/v1/User/ChangePassword',
      '/api/jwtLogin',
      '/api/v1/User/ChangePassword',
    ]);
    expect(server.seen.map((r) => r.headers.authorization).filter(Boolean)).toEqual([
      'Bearer stale',
      'Bearer token-1',
      'Bearer token-2',
    ]);
    expect(JSON.parse(server.seen[1]?.body ?? '')).toEqual({
      username: 'doctor',
      password: 'dr1234',
      apptype: 'Hr',
      version: '2.0.1',
    });
    expect(JSON.parse(server.seen[2]?.body ?? '')).toEqual({ Password: 'n', RePassword: 'c' });
    await server.close();
  });

  it('keeps the server and session a request started with: nothing signs in after a logout', async () => {
    // The first portal holds its answers until the second person has signed in elsewhere.
    const answers = new Map<string, (reply: { status: number; body?: string }) => void>();
    const first = await startScriptedServer((req) =>
      answers.has(req.path)
        ? { status: 401 }
        : new Promise((resolve) => answers.set(req.path, resolve)),
    );
    const second = await startScriptedServer((req) =>
      req.path === '/api/jwtLogin' ? { status: 200, body: 'second-token' } : { status: 401 },
    );
    try {
      const service = new MyService();
      service.server = first.url;
      service.accessToken = 'first-token';
      await remember('doctor', 'dr1234');
      const change = service.chnagePass('n', 'c');
      const lateLogin = service.login();
      await waitFor(() => first.seen.length === 2);

      service.clear();
      await remember('assistant', 'as5678');
      service.server = second.url;
      expect(await service.login()).toBe('second-token');

      answers.get('/api/v1/User/ChangePassword')?.({ status: 401 });
      answers.get('/api/jwtLogin')?.({ status: 200, body: 'late-first-token' });
      expect(await change).toBeNull();
      expect(await lateLogin).toBeNull();
      expect(first.seen.map((r) => r.path)).toEqual([
        '/api/v1/User/ChangePassword',
        '/api/jwtLogin',
      ]);
      expect(first.seen[0]?.headers.authorization).toBe('Bearer first-token');
      expect(second.seen.map((r) => r.path)).toEqual(['/api/jwtLogin']);
      expect(service.accessToken).toBe('second-token');
    } finally {
      await first.close();
      await second.close();
    }
  });

  it('does not sign in again when the token request itself is answered 401', async () => {
    const server = await startScriptedServer(() => ({ status: 401 }));
    const service = new MyService();
    service.server = server.url;
    expect(await service.login()).toBeNull();
    expect(server.seen).toHaveLength(1);
    await server.close();
  });

  it('rejects an answer that is not valid UTF-8, whatever it declares', async () => {
    const server = await startScriptedServer(() => ({
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
      body: Buffer.from([0xff, 0xfe]),
    }));
    const service = new MyService();
    await expect(service.httpPost(`${server.url}/x`, {})).rejects.toThrow();
    await server.close();
  });
});
